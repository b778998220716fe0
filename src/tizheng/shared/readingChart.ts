/**
 * What the temperature and oxygen charts share: one line over the page's
 * readings, oldest at the left, a category per reading named by its day over
 * its time, a fixed value range, and a tooltip of the reading's time and value.
 */
import { chartNumber, stepTicks, type ChartInsets, type ChartPlan } from '../../shell/chart/chartPlan';
import { shownText } from '../../shell/request/envelopes';
import type { VitalReading } from './vitalRecords';

export interface ReadingChartSetup {
  field: 'tempValue' | 'oxygen';
  axisName: string;
  range: [number, number];
  step: number;
  /** Tooltip's second line: its word and unit ("体温：" 36.5 "℃"). */
  valueWord: string;
  unit: string;
  color: string;
  insets: ChartInsets;
}

/** "2020-03-05 08:07:09" is labelled "03-05" over "08:07". */
export function dayOverTime(createTime: unknown): string {
  const text = shownText(createTime);
  const [day = '', time = ''] = text.split(' ');
  return `${day.slice(5, 10)}\n${time.slice(0, 5)}`;
}

export const NAME_LEFT = 40;

export function readingChart(rows: readonly VitalReading[], setup: ReadingChartSetup): ChartPlan {
  const oldestFirst = [...rows].reverse();
  const n = oldestFirst.length;
  const times = oldestFirst.map((r) => shownText(r.createTime));
  const values = oldestFirst.map((r) => r[setup.field]);
  return {
    xs: oldestFirst.map((_, i) => i),
    // No margin before the first or after the last reading; a single one stands in the middle.
    x: {
      range: n > 1 ? [0, n - 1] : [-0.5, 0.5],
      ticks: times.map((t, i) => ({ at: i, text: dayOverTime(t) })),
      fontSize: 11,
    },
    // The name stands clear of the paging arrow in the top left corner.
    y: { range: setup.range, ticks: stepTicks(setup.range[0], setup.range[1], setup.step), name: setup.axisName, nameLeft: NAME_LEFT },
    series: [{ name: setup.valueWord.replace(/：$/, ''), color: setup.color, values: values.map(chartNumber), pointSize: 6 }],
    tooltips: times.map((t, i) => [
      { text: `日期：${t}`, mark: setup.color },
      { text: `${setup.valueWord}${shownText(values[i])}${setup.unit}`, mark: setup.color },
    ]),
    insets: setup.insets,
  };
}
