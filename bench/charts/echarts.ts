// ECharts with only the line chart, the grid and the canvas renderer.
import * as echarts from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import type { ChartPlan } from '@/common/widgets/charts/chart_plan';
import { expose } from './harness';

// The core build draws only what is registered here; another series type, component or renderer
// has to be added to this list.
echarts.use([LineChart, GridComponent, CanvasRenderer]);

/**
 * ECharts takes its points as [x, y] pairs, so each draw builds a new array per point, a cost that
 * is part of the measured time.
 */
const series = (plan: ChartPlan) =>
  plan.lines.map((l) => ({ type: 'line' as const, data: l.points.map((p) => [p.x, p.y]), showSymbol: false, animation: false, lineStyle: { width: l.width, color: l.color }, silent: true }));

/**
 * An axis value without a label in the plan gets an empty text.
 */
const labelAt = (labels: ChartPlan['leftLabels'], v: number) => labels.find((l) => l.value === v)?.text ?? '';

expose((el, first, w, h) => {
  // Read by the axis formatters, so draw replaces it before calling setOption.
  let plan = first;
  const chart = echarts.init(el, undefined, { width: w, height: h, renderer: 'canvas' });
  chart.setOption({
    animation: false,
    grid: { left: first.reserved.left, right: 0, top: 8, bottom: first.reserved.bottom },
    xAxis: { type: 'value', min: first.x.min, max: first.x.max, interval: 200, splitLine: { show: false }, axisTick: { show: false }, axisLine: { lineStyle: { color: '#E8E8E8' } }, axisLabel: { color: '#999', fontSize: 12, formatter: (v: number) => labelAt(plan.bottomLabels, v) } },
    yAxis: { type: 'value', min: first.y.min, max: first.y.max, interval: 200, splitLine: { lineStyle: { color: '#E8E8E8' } }, axisLabel: { color: '#999', fontSize: 12, formatter: (v: number) => labelAt(plan.leftLabels, v) } },
    series: series(first),
  });
  return {
    draw(next) {
      plan = next;
      // By default setOption merges, and a plan with fewer lines than the last would leave old
      // ones on the chart. That happens when the harness starts a new test and goes from three
      // curves to one. Grid and axes are not named here and stay.
      chart.setOption({ series: series(next) }, { replaceMerge: ['series'] });
    },
  };
});
