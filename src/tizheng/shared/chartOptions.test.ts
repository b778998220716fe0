/*
 * Checks the plans that the temperature and oxygen charts are drawn from, as plain data without a
 * drawing engine. Rows go in newest first, and the plan must hold them reversed, with positions,
 * ticks, values and tooltips sharing one index. The last group covers the two-line time label both
 * charts use.
 */
import { describe, expect, it } from 'vitest';
import { dayOverTime } from './readingChart';
import { TIWEN_COLOR, tiwenChartOptions } from '../tiwen/tiwenChartOptions';
import { XUEYANG_COLOR, xueyangChartOptions } from '../xueyang/xueyangChartOptions';

/**
 * For n = 10 the first row is 05-20 08:00 with 36 and the last is 05-11 08:09 with 36.9, so time
 * and value both reveal a wrong order. The day is 20 - i, which keeps the dates valid for up to 20
 * rows.
 */
const page = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: n - i,
    // Newest first, as the server sends them.
    createTime: `2024-05-${String(20 - i).padStart(2, '0')} 08:0${i % 10}:00`,
    tempValue: String(36 + i / 10),
    oxygen: 90 + i,
  }));

describe('tiwenChartOptions', () => {
  const plan = tiwenChartOptions(page(10));

  it('draws 10 points, the oldest at the left', () => {
    expect(plan.xs).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(plan.series).toHaveLength(1);
    expect(plan.series[0]!.values).toEqual([36.9, 36.8, 36.7, 36.6, 36.5, 36.4, 36.3, 36.2, 36.1, 36]);
    expect(plan.x.ticks[0]).toEqual({ at: 0, text: '05-11\n08:09' });
    expect(plan.x.ticks[9]).toEqual({ at: 9, text: '05-20\n08:00' });
  });

  // The value axis stays at 34 to 42 although these readings only run from 36 to 36.9: it comes
  // from the chart's setup, not from the data.
  it('spans 34 to 42 ℃ without margin before the first or after the last reading', () => {
    expect(plan.y).toEqual({ range: [34, 42], ticks: [34, 36, 38, 40, 42], name: '温度（℃）', nameLeft: 40 });
    expect(plan.x.range).toEqual([0, 9]);
    expect(plan.x.fontSize).toBe(11);
    expect(plan.insets).toEqual({ left: 30, right: 5, top: 30, bottom: 35 });
  });

  it('shows the time and the temperature with ℃ on touch, each line led by the series colour', () => {
    expect(plan.tooltips![0]).toEqual([
      { text: '日期：2024-05-11 08:09:00', mark: TIWEN_COLOR },
      { text: '体温：36.9℃', mark: TIWEN_COLOR },
    ]);
  });

  // Reversal puts the 'abc' row first, where its unreadable value becomes null but keeps its
  // place, so later points still match their ticks and tooltips. The 43.5 row moves to index 1 and
  // is not clamped to 42.
  it('keeps a temperature outside the range as it is (drawn outside the plot), and markup as text', () => {
    const odd = tiwenChartOptions([{ createTime: '<b>x</b>', tempValue: '43.5' }, { createTime: '2024-05-01 08:00:00', tempValue: 'abc' }]);
    expect(odd.series[0]!.values).toEqual([null, 43.5]);
    expect(odd.tooltips![1]![0]!.text).toBe('日期：<b>x</b>');
  });

  // With one reading, [0, n - 1] would be [0, 0], a range of no width; half a step on either side
  // puts the point in the middle. No readings get the same range.
  it.each([
    [0, [-0.5, 0.5]],
    [1, [-0.5, 0.5]],
  ] as const)('gives %i readings the axes over %j', (n, range) => {
    const few = tiwenChartOptions(page(n));
    expect(few.x.range).toEqual(range);
    expect(few.series[0]!.values).toHaveLength(n);
  });
});

describe('xueyangChartOptions', () => {
  // The tooltip and axis name use the full-width ％, a different character from the % on the home
  // tile, so the two don't compare as equal.
  it('labels 2020-03-05 08:07:09 as 03-05 over 08:07 and shows the whole time on touch', () => {
    const plan = xueyangChartOptions([{ createTime: '2020-03-05 08:07:09', oxygen: 97 }]);
    expect(plan.x.ticks).toEqual([{ at: 0, text: '03-05\n08:07' }]);
    expect(plan.tooltips).toEqual([
      [
        { text: '日期：2020-03-05 08:07:09', mark: XUEYANG_COLOR },
        { text: '血氧：97％', mark: XUEYANG_COLOR },
      ],
    ]);
  });

  it('spans 80 to 100 % with the oldest reading at the left', () => {
    const plan = xueyangChartOptions(page(3));
    expect(plan.y).toEqual({ range: [80, 100], ticks: [80, 85, 90, 95, 100], name: '血氧（％）', nameLeft: 40 });
    expect(plan.series[0]!.values).toEqual([92, 91, 90]);
    expect(plan.insets).toEqual({ left: 30, right: 5, top: 30, bottom: 30 });
  });

  it('keeps an oxygen value below 80 as it is', () => {
    expect(xueyangChartOptions([{ createTime: '', oxygen: '75' }]).series[0]!.values).toEqual([75]);
  });
});

// A missing time still gives the line break, with nothing on either side of it.
describe('dayOverTime', () => {
  it.each([
    ['2020-03-05 08:07:09', '03-05\n08:07'],
    ['', '\n'],
    [undefined, '\n'],
  ])('%j', (t, label) => {
    expect(dayOverTime(t)).toBe(label);
  });
});
