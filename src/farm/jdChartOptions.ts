/**
 * The options of the golden-egg value chart. Only types come from the chart
 * library here, so this file (and its tests) never loads the library itself.
 */
import type {
  ComposeOption,
  GridComponentOption,
  LineSeriesOption,
  TooltipComponentOption,
  XAXisComponentOption,
  YAXisComponentOption,
} from 'echarts';
import type { EggValuePoint } from './api';
import type { Shown } from '../shell/request/envelopes';

export type JdChartOption = ComposeOption<
  LineSeriesOption | GridComponentOption | TooltipComponentOption | XAXisComponentOption | YAXisComponentOption
>;

export const JD_LINE_COLOR = '#ea7b45';

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

/** The history as two lists, labels and values, in the server's order. */
export function chartSeries(points: readonly EggValuePoint[]): { labels: string[]; values: Shown[] } {
  const labels: string[] = [];
  const values: Shown[] = [];
  for (const point of points) {
    labels.push(String(point?.date ?? ''));
    values.push(point?.value ?? '');
  }
  return { labels, values };
}

interface TooltipParam {
  name?: unknown;
  value?: unknown;
  marker?: unknown;
}

/** The tooltip's markup: the day and the value, both escaped; the marker is the library's own colour dot. */
export function tooltipText(params: TooltipParam | TooltipParam[]): string {
  const list = Array.isArray(params) ? params : [params];
  const first = list[0];
  if (!first) return '';
  const lines = list.map((p) => `${typeof p.marker === 'string' ? p.marker : ''}${escapeHtml(p.value)}`);
  return [escapeHtml(first.name), ...lines].join('<br/>');
}

export function jdChartOptions(labels: readonly string[], values: readonly Shown[]): JdChartOption {
  return {
    backgroundColor: '#fff',
    color: ['#3398DB'],
    // The axis labels stay inside the box.
    grid: { left: '0%', right: '0%', top: '0%', bottom: '0%', outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
    tooltip: {
      // The default trigger (move and tap) shows it under a finger.
      trigger: 'axis',
      axisPointer: { type: 'shadow' },
      formatter: (params) => tooltipText(params as unknown as TooltipParam[]),
    },
    xAxis: {
      type: 'category',
      data: [...labels],
      axisLabel: { inside: true, color: '#ccc' },
      axisTick: { show: false },
      axisLine: { show: false },
      splitLine: { show: true, lineStyle: { width: 1, type: 'solid', color: '#f0f0f0' } },
      z: 10,
    },
    yAxis: { type: 'value', show: false },
    series: [
      {
        type: 'line',
        data: [...values],
        itemStyle: { color: JD_LINE_COLOR },
        lineStyle: { color: JD_LINE_COLOR },
        symbolSize: 10,
        // Every point keeps its symbol and label, however close the days lie.
        showAllSymbol: true,
        label: { show: true },
      },
    ],
  };
}
