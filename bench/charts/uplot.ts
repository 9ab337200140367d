// uPlot through the app's own engine: exactly what the app ships.
import { engine } from '@/common/widgets/charts/uplot_engine';
import { expose } from './harness';

expose((el, first, w, h) => {
  const chart = engine.createChart(el, first, w, h);
  return { draw: (plan) => chart.update(plan) };
});
