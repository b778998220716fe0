/** The temperature chart of a page: 34 to 42 ℃. */
import type { ChartPlan } from '../../shell/chart/chartPlan';
import { readingChart } from '../shared/readingChart';
import type { VitalReading } from '../shared/vitalRecords';

/**
 * Kept apart from the plan so that other code can use the same colour.
 */
export const TIWEN_COLOR = '#2d8cf0';

/**
 * Supplies the temperature settings and leaves the plan to readingChart; the span from 34 to 42
 * divides evenly into four steps of 2.
 */
export function tiwenChartOptions(rows: readonly VitalReading[]): ChartPlan {
  return readingChart(rows, {
    field: 'tempValue',
    axisName: '温度（℃）',
    range: [34, 42],
    step: 2,
    valueWord: '体温：',
    unit: '℃',
    color: TIWEN_COLOR,
    insets: { left: 30, right: 5, top: 30, bottom: 35 },
  });
}
