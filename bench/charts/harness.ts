// In the page: a 20 Hz stream of lung-test blows drawn once per animation frame by one library.
import { lungChartPlan } from '@/common/widgets/line_widget_rules';
import type { ChartPoint, ChartPlan } from '@/common/widgets/charts/chart_plan';

export interface LiveChart {
  draw(plan: ChartPlan): void;
}
export type MakeChart = (el: HTMLElement, first: ChartPlan, width: number, height: number) => LiveChart;

export interface RunFigures {
  frames: number;
  droppedFrames: number;
  longTasks: number;
  longestTaskMs: number;
  draws: number;
  samples: number;
}

const FRAME_MS = 1000 / 60;
/** The chart is created and drawn for a second before anything is counted. */
const WARM_UP_MS = 1000;
/** One blow lasts 8 s (160 samples), as the V-T chart's 8.1 s axis allows. */
const BLOW_SAMPLES = 160;

/** Volume of a forced blow after `i` samples of 50 ms, in the chart's units (L x 100). */
const volumeAt = (i: number, peak: number) => peak * 100 * (1 - Math.exp((-i * 0.05) / 0.6));

/** The live volume-time chart of the lung test: finished blows and the current one. */
function planOf(done: ChartPoint[][], current: ChartPoint[], blow: number): ChartPlan {
  const colours = ['#8AE04D', '#FFA30F', '#0FB0F7'];
  return lungChartPlan({
    curves: [...done, current],
    color: colours[blow % 3] ?? null,
    leftTitle: '容积/L',
    title: '',
    bottomTitle: '时间/s',
    maxX: 810,
    maxY: 800.01,
    interval: 200,
    divisor: 100,
  });
}

export function start(make: MakeChart | null, seconds: number): Promise<RunFigures> {
  const el = document.getElementById('chart')!;
  const done: ChartPoint[][] = [];
  let current: ChartPoint[] = [];
  let blow = 0;
  let dirty = true;
  let samples = 0;
  const chart = make?.(el, planOf(done, current, blow), el.clientWidth, el.clientHeight) ?? null;

  let longTasks = 0;
  let longest = 0;
  const from = performance.now() + WARM_UP_MS;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.startTime < from) continue;
      longTasks++;
      longest = Math.max(longest, e.duration);
    }
  });
  observer.observe({ type: 'longtask' });

  const stream = setInterval(() => {
    if (performance.now() >= from) samples++;
    const i = current.length;
    current.push({ x: 5 * i, y: volumeAt(i, 3.2 + (blow % 3) * 0.4) });
    if (current.length >= BLOW_SAMPLES) {
      done.push(current);
      current = [];
      blow++;
      // a test holds three blows; the next test starts over
      if (done.length === 3) done.length = 0;
    }
    dirty = true;
  }, 50);

  return new Promise((resolve) => {
    let frames = 0;
    let dropped = 0;
    let draws = 0;
    let last = 0;
    const end = from + seconds * 1000;
    const frame = (now: number) => {
      if (last > 0 && now >= from) {
        frames++;
        const missed = Math.round((now - last) / FRAME_MS) - 1;
        if (missed > 0) dropped += missed;
      }
      last = now;
      if (dirty && chart) {
        dirty = false;
        if (now >= from) draws++;
        chart.draw(planOf(done, current, blow));
      }
      if (now < end) requestAnimationFrame(frame);
      else {
        clearInterval(stream);
        observer.disconnect();
        resolve({ frames, droppedFrames: dropped, longTasks, longestTaskMs: Math.round(longest), draws, samples });
      }
    };
    requestAnimationFrame(frame);
  });
}

export function expose(make: MakeChart | null): void {
  (window as unknown as { __bench: unknown }).__bench = (seconds: number) => start(make, seconds);
}
