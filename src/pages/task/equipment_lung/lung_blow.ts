import type { ChartPoint } from '@/common/widgets/line_global_model';

/**
 * The meter's frames carry the volume in µL (bytes 5-8) and the flow in µL/s (bytes 9-12).
 * The page keeps both / 1000: volumes in mL and flows in mL/s, which the charts and the
 * posted series use as they are; the table shows litres and litres a second.
 */

export interface LungSample {
  /** mL */
  volume: number;
  /** mL/s */
  flow: number;
}

/** Volume over time: x = 5 × tick, so 100 x units are one second. */
export function volumeTimePoints(ticks: readonly number[], volumes: readonly number[]): ChartPoint[] {
  const n = Math.min(ticks.length, volumes.length);
  return Array.from({ length: n }, (_, i) => ({ x: 5 * ticks[i]!, y: volumes[i]! }));
}

/** Flow over volume. */
export function flowVolumePoints(volumes: readonly number[], flows: readonly number[]): ChartPoint[] {
  const n = Math.min(volumes.length, flows.length);
  return Array.from({ length: n }, (_, i) => ({ x: volumes[i]!, y: flows[i]! }));
}

/** One recorded blow, as the table shows it (texts with two decimals). */
export interface BlowFigures {
  /** L/s */
  pef: string;
  /** L */
  fev1: string;
  /** L */
  fvc: string;
  /** % */
  ratio: string;
  ratioValue: number;
}

/** FEV1 is the volume at the 21st frame: one second after the first at 20 frames a second. */
const FEV1_INDEX = 20;

/** PEF, FEV1, FVC and FEV1/FVC of a blow from its flow-volume points. */
export function blowFigures(points: readonly ChartPoint[]): BlowFigures {
  const volumes = points.map((p) => p.x);
  const flows = points.map((p) => p.y);
  const largest = (list: number[]) => (list.length === 0 ? 0 : Math.max(...list));
  const pef = (largest(flows) / 1000).toFixed(2);
  const fev1 = ((volumes.length > FEV1_INDEX ? volumes[FEV1_INDEX]! : 0) / 1000).toFixed(2);
  const fvc = (largest(volumes) / 1000).toFixed(2);
  const ratioValue = fev1 === '0.00' || fvc === '0.00' ? 0 : (Number(fev1) / Number(fvc)) * 100;
  return { pef, fev1, fvc, ratio: ratioValue.toFixed(2), ratioValue };
}

/** The table's header row. */
export const TABLE_HEAD = ['参数', 'PEF(L/s)', 'FEV1(L)', 'FVC(L)', 'FEV1/FVC(%)'] as const;

/** Type key of each table row. */
export const RECORD_TYPES = [
  '',
  'predicted_value',
  'best_value',
  'outcome_1_actual',
  'outcome_1_actual_pre_ratio',
  'outcome_2_actual',
  'outcome_2_actual_pre_ratio',
  'outcome_3_actual',
  'outcome_3_real_pre_ratio',
] as const;

const ROW_NAMES = ['预测值', '最佳值', '结果1实际值', '结果1实/预比值', '结果2实际值', '结果2实/预比值', '结果3实际值', '结果3实/预比值'];

/** The table before any blow: the header, then every row at "0". */
export function initialTable(): string[][] {
  return [[...TABLE_HEAD], ...ROW_NAMES.map((name) => [name, '0', '0', '0', '0'])];
}

/** Rows of the three blows in the table: 3, 5, 7. */
export const blowRow = (blow: number) => 2 * blow + 1;

/** The best row: the first blow with the largest FEV1/FVC above 0; zeros when none beats 0. */
export function bestRow(table: readonly (readonly string[])[], ratios: readonly number[]): string[] {
  let best = -1;
  let bestRatio = 0;
  ratios.forEach((r, i) => {
    if (r > bestRatio) {
      bestRatio = r;
      best = i;
    }
  });
  const row = best < 0 ? null : table[blowRow(best + 1)];
  return row ? ['最佳值', ...row.slice(1)] : ['最佳值', '0', '0', '0', '0'];
}

/**
 * A cell as the results table shows it: names unchanged, values with two decimals; the
 * measured-to-predicted rows in percent.
 */
export function tableCell(text: string, column: number, rowType: string): string {
  if (column === 0) return text;
  const n = Number.parseFloat(text);
  const value = (Number.isFinite(n) ? n : 0).toFixed(2);
  return rowType.endsWith('pre_ratio') ? `${value}%` : value;
}

/** Axes of the live charts and their defaults; volumes in mL, flows in mL/s, time in 1/100 s. */
export const LungAxes = {
  vtMaxX: 810,
  vtMaxY: 8000.01,
  vtInterval: 2000,
  vtDivisor: 1000,
  fvMaxX: 10100,
  fvMaxY: 12000.01,
  fvInterval: 2000,
  fvDivisor: 1000,
  fvBottomStep: 2000,
  fvBottomDivisor: 1000,
  /** Room right of the largest posted x on the results charts. */
  vtResultMargin: 10,
  fvResultMargin: 2100,
} as const;
