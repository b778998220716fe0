/** Draws the golden-egg value chart; the chart library lives in this screen's own chunk only. */
import * as echarts from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import type { JdChartOption } from './jdChartOptions';

echarts.use([LineChart, GridComponent, TooltipComponent, SVGRenderer]);

export interface DrawnChart {
  dispose(): void;
}

export function drawJdChart(el: HTMLElement, options: JdChartOption, size: { width: number; height: number }): DrawnChart {
  const chart = echarts.init(el, undefined, { renderer: 'svg', width: size.width, height: size.height });
  chart.setOption(options);
  return chart;
}
