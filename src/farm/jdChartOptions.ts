/**
 * What the golden-egg value chart shows, for the shared chart module. Made to
 * be read on a 390 px phone: the days sit inside the plot along its foot and
 * only where they do not overlap, the first and the last day always among
 * them; every value is written over its point (turned up when a month of days
 * leaves no room to write them level) and shown on touch; the value range
 * follows the data with a margin, so small daily moves are seen. The texts are
 * darker shades of the line's and the split lines' colours, to be read.
 */
import type { ChartPlan, ChartTextLine } from '../shell/chart/chartPlan';
import { chartNumber, fitRange } from '../shell/chart/chartPlan';
import { shownText, type Shown } from '../shell/request/envelopes';
import type { EggValuePoint } from './api';

export const JD_LINE_COLOR = '#ea7b45';
/** The line's orange, dark enough for 11 px text on white (4.9:1). */
export const JD_LABEL_COLOR = '#b5531f';

/** The history as two lists, labels and values, in the server's order. */
export function chartSeries(points: readonly EggValuePoint[]): { labels: string[]; values: Shown[] } {
  const labels: string[] = [];
  const values: Shown[] = [];
  for (const point of points) {
    labels.push(shownText(point?.date));
    values.push(point?.value ?? '');
  }
  return { labels, values };
}

/** Room under the lowest point for the day labels, as a share of the data's span. */
const FOOT_MARGIN = 0.45;
const HEAD_MARGIN = 0.2;

export function jdChartOptions(labels: readonly string[], values: readonly Shown[]): ChartPlan {
  const n = labels.length;
  const numbers = values.map(chartNumber);
  const [lo, hi] = fitRange(numbers, 0);
  const span = hi - lo;
  const tooltips: Array<ChartTextLine[] | null> = labels.map((label, i) => [
    { text: label },
    { text: shownText(values[i]), mark: JD_LINE_COLOR },
  ]);
  return {
    background: '#fff',
    xs: labels.map((_, i) => i),
    // Half a day of room at each end keeps the first and last point, and their days, inside the box.
    x: {
      range: n > 0 ? [-0.5, n - 0.5] : [0, 1],
      ticks: labels.map((text, i) => ({ at: i, text })),
      inside: true,
      color: '#767678',
      grid: true,
    },
    y: { range: [lo - span * FOOT_MARGIN, hi + span * HEAD_MARGIN], ticks: [], show: false, grid: false },
    series: [
      {
        name: '',
        color: JD_LINE_COLOR,
        values: numbers,
        pointSize: 10,
        pointLabels: true,
        pointTexts: values.map(shownText),
        labelColor: JD_LABEL_COLOR,
      },
    ],
    tooltips,
    // Room over the highest point for its label turned up.
    insets: { top: 36, right: 12, bottom: 0, left: 12 },
  };
}
