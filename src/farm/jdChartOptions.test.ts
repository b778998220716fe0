/*
 * Checks the plan for the egg value chart as plain data, without drawing anything. `chartSeries`
 * splits the history into labels and values, and `jdChartOptions` turns those two lists into axes,
 * points, texts and tooltips. Numbers decide where a point sits, while the texts keep the form the
 * server sent.
 */
import { describe, expect, it } from 'vitest';
import { chartSeries, jdChartOptions, JD_LABEL_COLOR, JD_LINE_COLOR } from './jdChartOptions';

describe('jdChartOptions', () => {
  const plan = jdChartOptions(['06-01', '06-02', '06-03'], [1.2, '1.35', '1.30']);

  it('draws one orange line of labelled points, the values written as sent in a darker orange', () => {
    expect(plan.background).toBe('#fff');
    expect(plan.series).toHaveLength(1);
    expect(plan.series[0]).toMatchObject({ color: JD_LINE_COLOR, values: [1.2, 1.35, 1.3], pointSize: 10, pointLabels: true });
    // The text '1.30' keeps its last zero although the plotted number is 1.3, so the labels cannot
    // be made from the numbers.
    expect(plan.series[0]!.pointTexts).toEqual(['1.2', '1.35', '1.30']);
    expect(plan.series[0]!.labelColor).toBe(JD_LABEL_COLOR);
  });

  it('keeps the first and last day inside the plot, with the days along its foot over split lines', () => {
    expect(plan.xs).toEqual([0, 1, 2]);
    // Half a day is added at each end: three days at 0, 1 and 2 give -0.5 to 2.5.
    expect(plan.x.range).toEqual([-0.5, 2.5]);
    expect(plan.x.ticks).toEqual([
      { at: 0, text: '06-01' },
      { at: 1, text: '06-02' },
      { at: 2, text: '06-03' },
    ]);
    expect(plan.x).toMatchObject({ inside: true, grid: true });
    expect(plan.insets).toEqual({ top: 36, right: 12, bottom: 0, left: 12 });
  });

  it('fits the hidden value axis to the data with room below for the days and above for the labels', () => {
    const [lo, hi] = plan.y.range;
    expect(plan.y.show).toBe(false);
    expect(lo).toBeLessThan(1.2);
    expect(hi).toBeGreaterThan(1.35);
    // A move of 0.15 fills most of the height instead of a sliver of a range from 0.
    expect(0.15 / (hi - lo)).toBeGreaterThan(0.5);
    expect(1.2 - lo).toBeGreaterThan(hi - 1.35);
  });

  // Equal values have no span of their own, and a range of zero height could not place a point.
  // The bounds are minimums, since the margins may widen them.
  it.each([
    [[5, 5], [4, 6]],
    [[], [0, 1]],
  ])('gives flat or empty data a range of its own: %j', (values, [lo, hi]) => {
    const range = jdChartOptions(values.map(String), values).y.range;
    expect(range[0]).toBeLessThanOrEqual(lo!);
    expect(range[1]).toBeGreaterThanOrEqual(hi!);
    expect(range[1]).toBeGreaterThan(range[0]);
  });

  it('shows the day and the value on touch, as text', () => {
    const markup = '<img src=x onerror=alert(1)>';
    const touched = jdChartOptions([markup], ['<b>1</b>']);
    expect(touched.tooltips).toEqual([[{ text: markup }, { text: '<b>1</b>', mark: JD_LINE_COLOR }]]);
    // A value that is not a number has no point to draw, yet its text still appears in the
    // tooltip.
    expect(touched.series[0]!.values).toEqual([null]);
  });

  it('draws an empty chart for no history', () => {
    const empty = jdChartOptions([], []);
    expect(empty.xs).toEqual([]);
    expect(empty.x.ticks).toEqual([]);
    expect(empty.series[0]!.values).toEqual([]);
  });
});

describe('chartSeries', () => {
  it('splits the history into labels and values in order', () => {
    // A numeric date becomes text while values keep their type. An entry without either field
    // still adds an empty string to both lists, which keeps them equally long and matched by
    // index.
    expect(chartSeries([{ date: '06-01', value: 1 }, { date: 20240602, value: '2' }, {}])).toEqual({
      labels: ['06-01', '20240602', ''],
      values: [1, '2', ''],
    });
  });
});
