import type { ChartPlan } from './chart_plan';

/** One drawn chart; positions are CSS pixels from the chart's top-left corner. */
export interface ChartHandle {
  update(plan: ChartPlan): void;
  setSize(width: number, height: number): void;
  toPx(x: number, y: number): { left: number; top: number };
  /** The data x under a horizontal position. */
  xAt(left: number): number;
  /** Pixels per unit of x. */
  pxPerX(): number;
  /** Horizontal centre of bar group k. */
  barCentre(k: number): number;
  destroy(): void;
}

export interface ChartEngine {
  name: string;
  createChart(root: HTMLElement, plan: ChartPlan, width: number, height: number): ChartHandle;
}

let loading: Promise<ChartEngine> | null = null;

/**
 * The drawing library lives in its own chunk, loaded by the first chart shown, so that no
 * route that draws no chart (the first one included) carries it.
 */
export function loadChartEngine(): Promise<ChartEngine> {
  loading ??= import('./uplot_engine').then((m) => m.engine).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
