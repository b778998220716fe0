import { describe, expect, it } from 'vitest';
import { chartSeries, escapeHtml, jdChartOptions, tooltipText } from './jdChartOptions';

describe('jdChartOptions', () => {
  const options = jdChartOptions(['06-01', '06-02'], [1.2, '1.35']) as Record<string, any>;

  it('draws one orange labelled line over hidden values on a white, marginless box', () => {
    expect(options.backgroundColor).toBe('#fff');
    expect(options.color).toEqual(['#3398DB']);
    expect(options.grid).toEqual({ left: '0%', right: '0%', top: '0%', bottom: '0%', outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' });
    expect(options.yAxis).toEqual({ type: 'value', show: false });
    expect(options.series).toEqual([
      {
        type: 'line',
        data: [1.2, '1.35'],
        itemStyle: { color: '#ea7b45' },
        lineStyle: { color: '#ea7b45' },
        symbolSize: 10,
        showAllSymbol: true,
        label: { show: true },
      },
    ]);
    expect(options.series[0].name).toBeUndefined();
  });

  it('puts the days on a bare category axis above the series', () => {
    expect(options.xAxis).toEqual({
      type: 'category',
      data: ['06-01', '06-02'],
      axisLabel: { inside: true, color: '#ccc' },
      axisTick: { show: false },
      axisLine: { show: false },
      splitLine: { show: true, lineStyle: { width: 1, type: 'solid', color: '#f0f0f0' } },
      z: 10,
    });
  });

  it('shows a shaded axis tooltip on touch that escapes what it shows', () => {
    expect(options.tooltip.trigger).toBe('axis');
    expect(options.tooltip.triggerOn).toBeUndefined();
    expect(options.tooltip.axisPointer).toEqual({ type: 'shadow' });
    const html = options.tooltip.formatter([{ name: '<img src=x onerror=alert(1)>', value: '<b>1</b>', marker: '<span class="m"></span>' }]);
    expect(html).toBe('&lt;img src=x onerror=alert(1)&gt;<br/><span class="m"></span>&lt;b&gt;1&lt;/b&gt;');
  });

  it('draws an empty chart for no history', () => {
    const empty = jdChartOptions([], []) as Record<string, any>;
    expect(empty.xAxis.data).toEqual([]);
    expect(empty.series[0].data).toEqual([]);
  });
});

describe('chartSeries', () => {
  it('splits the history into labels and values in order', () => {
    expect(chartSeries([{ date: '06-01', value: 1 }, { date: 20240602, value: '2' }, {}])).toEqual({
      labels: ['06-01', '20240602', ''],
      values: [1, '2', ''],
    });
  });
});

describe('escapeHtml', () => {
  it.each([
    [`<a href="x" title='y'>&</a>`, '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;'],
    [null, ''],
    [1.5, '1.5'],
  ])('%s', (input, out) => {
    expect(escapeHtml(input)).toBe(out);
  });

  it('handles a tooltip of no points', () => {
    expect(tooltipText([])).toBe('');
  });
});
