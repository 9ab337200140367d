// Chart.js with only the parts this chart uses registered.
import { Chart, LineController, LineElement, LinearScale, PointElement, type ChartDataset } from 'chart.js';
import type { ChartPlan } from '@/common/widgets/charts/chart_plan';
import { expose } from './harness';

// Chart.js throws when a chart uses a controller, element or scale that was not registered, so a
// new chart type or axis type needs its part added here.
Chart.register(LineController, LineElement, PointElement, LinearScale);

/**
 * The points are handed over as they are, without a copy, because the chart runs with parsing off
 * and reads x and y straight from them.
 */
const datasets = (plan: ChartPlan): ChartDataset<'line', { x: number; y: number }[]>[] =>
  plan.lines.map((l) => ({ data: l.points as { x: number; y: number }[], borderColor: l.color, borderWidth: l.width, pointRadius: 0, tension: 0, fill: false }));

/**
 * Matches the tick's value exactly. Chart.js leaves out a tick whose callback returns null, along
 * with its grid line.
 */
const labelAt = (labels: ChartPlan['leftLabels'], v: number) => labels.find((l) => l.value === v)?.text ?? null;

expose((el, first, w, h) => {
  const canvas = document.createElement('canvas');
  canvas.style.width = `${w}px`;
  canvas.style.height = `${h}px`;
  el.appendChild(canvas);
  // The tick callbacks read this variable, so draw has to set it before it updates the chart.
  let plan = first;
  // The normalized option promises sorted, unique x values. The harness keeps to that: x is 5 * i
  // within a blow.
  const chart = new Chart(canvas, {
    type: 'line',
    data: { datasets: datasets(first) },
    options: {
      animation: false,
      responsive: false,
      parsing: false,
      normalized: true,
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: { type: 'linear', min: first.x.min, max: first.x.max, grid: { display: false }, ticks: { stepSize: 200, callback: (v) => labelAt(plan.bottomLabels, Number(v)), color: '#999', font: { size: 12 } }, border: { color: '#E8E8E8' } },
        y: { type: 'linear', min: first.y.min, max: first.y.max, grid: { color: '#E8E8E8' }, ticks: { stepSize: 200, callback: (v) => labelAt(plan.leftLabels, Number(v)), color: '#999', font: { size: 12 } }, border: { display: false } },
      },
    },
  });
  return {
    draw(next) {
      plan = next;
      // Only the lines change; the axes keep the range of the first plan.
      chart.data.datasets = datasets(next);
      chart.update('none');
    },
  };
});
