/** The blood-oxygen chart of a page: 80 to 100 %. */
import type { ChartPlan } from '../../shell/chart/chartPlan';
import { readingChart } from '../shared/readingChart';
import type { VitalReading } from '../shared/vitalRecords';

export const XUEYANG_COLOR = '#19be6b';

/**
 * Hands the rows to the shared chart builder with the oxygen settings; a span of 20 at a step of 5
 * makes four intervals: 80, 85, 90, 95, 100.
 */
export function xueyangChartOptions(rows: readonly VitalReading[]): ChartPlan {
  return readingChart(rows, {
    field: 'oxygen',
    axisName: '血氧（％）',
    range: [80, 100],
    step: 5,
    valueWord: '血氧：',
    unit: '％',
    color: XUEYANG_COLOR,
    insets: { left: 30, right: 5, top: 30, bottom: 30 },
  });
}
