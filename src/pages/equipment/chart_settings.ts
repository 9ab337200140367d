import { EquipmentType } from '@/common/models/equipment/equipment_type';
import type { LatestLine } from '@/common/models/equipment/latest_line';
import { ScreenUtil } from '@/common/style/screen';
import { LineGlobalModel } from '@/common/widgets/line_global_model';

/** How one kind's trend chart is scaled and labelled. */
interface KindChart {
  title: string;
  unit: string;
  minY: number;
  maxY: number;
  interval: number;
  /** Where a day without a value (0 or less) is drawn. */
  floor: number;
}

const FIXED: ReadonlyMap<EquipmentType, KindChart> = new Map([
  [EquipmentType.vemio, { title: 'FEV1/FVC', unit: '单位：%', minY: 0, maxY: 100.01, interval: 20, floor: 0 }],
  [EquipmentType.tolmi, { title: 'FEV1/FVC', unit: '单位：%', minY: 0, maxY: 100.01, interval: 20, floor: 0 }],
  [EquipmentType.tarnuvo, { title: '深吸气量（IC）', unit: '升/L', minY: 0, maxY: 8.01, interval: 2, floor: 0 }],
]);
const OXYGEN: KindChart = { title: '血氧', unit: '%', minY: 80.01, maxY: 100.1, interval: 5, floor: 80.01 };

/** A point's day as a local date; null when its key does not read as one. */
export function pointDay(key: string | null): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec((key ?? '').replaceAll('/', '-'));
  if (!m) return null;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(day.getTime()) ? null : day;
}

/** Whole dates are compared (not days of the month): an unreadable key is not after today. */
export function isAfterToday(key: string | null, now: Date): boolean {
  const day = pointDay(key);
  if (!day) return false;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return day.getTime() > today.getTime();
}

const two = (n: number) => String(n).padStart(2, '0');
/** "MM/dd" of a point's key; the key itself when it is not a date. */
export const monthDay = (key: string | null) => {
  const day = pointDay(key);
  return day ? `${two(day.getMonth() + 1)}/${two(day.getDate())}` : (key ?? '');
};
const fullDay = (key: string | null) => {
  const day = pointDay(key);
  return day ? `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}` : (key ?? '');
};

/** At least one fractional digit: 85 prints as 85.0, 72.5 as 72.5. */
export const withFraction = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** Texts of the points and the index of the last one not after today. */
function pointTexts(m: LineGlobalModel, points: readonly LatestLine[], now: Date, text: (p: LatestLine) => string): void {
  m.tooltips = points.map((p, i) => {
    if (isAfterToday(p.key, now)) return '';
    m.progressIndex = i;
    return text(p);
  });
  m.bottomTitles = points.map((p) => monthDay(p.key));
}

function commonRule(m: LineGlobalModel, points: readonly LatestLine[], floor: number, now: Date): void {
  if (points.length > 0) m.lines = [points.map((p, i) => ({ x: i, y: (p.data ?? 0) > 0 ? (p.data ?? 0) : floor }))];
  pointTexts(m, points, now, (p) => `时间：${p.key ?? ''}\n${m.title}：${p.showType === 0 ? '未完成' : withFraction(p.data ?? 0)}`);
}

/** Steps are drawn in hundreds, each left label times 100. */
function stepsRule(m: LineGlobalModel, points: readonly LatestLine[], now: Date): void {
  m.multiple = 100;
  const steps = (p: LatestLine) => Math.max(0, p.data ?? 0);
  let top = 5;
  if (points.length > 0) {
    m.lines = [points.map((p, i) => ({ x: i, y: steps(p) / 100 }))];
    const largest = Math.max(...m.lines[0]!.map((p) => p.y));
    if (largest > 5) {
      top = Math.ceil(largest / 10) * 10;
      m.leftReservedSize = ScreenUtil.toPx(40, 'w');
    }
  }
  Object.assign(m, { minY: 0, maxY: top + 0.01, interval: Math.trunc(top / 5) });
  pointTexts(m, points, now, (p) => `时间：${fullDay(p.key)}\n步数：${p.showType === 0 ? '未完成' : Math.trunc(steps(p))}`);
}

/** One trend chart of a device card. */
export function lineGlobalModelData(
  points: readonly LatestLine[],
  updateDate: string | null,
  kind: EquipmentType,
  { isSp = false, now = new Date() }: { isSp?: boolean; now?: Date } = {},
): LineGlobalModel {
  const m = new LineGlobalModel({ rightText: updateDate ? `更新于：${updateDate}` : '', horizontalMargin: 16, maxX: points.length });
  if (kind === EquipmentType.bangle) {
    Object.assign(m, { title: '每日步数', unit: '' });
    stepsRule(m, points, now);
    return m;
  }
  let chart = FIXED.get(kind) ?? (isSp ? OXYGEN : undefined);
  if (!chart) {
    const largest = Math.max(0, ...points.map((p) => p.data ?? 0));
    const top = points.length === 0 ? 80 : Math.max(80, Math.ceil(largest / 10) * 10);
    chart = { title: '脉率', unit: '次/分钟', minY: 40.01, maxY: top + 0.01, interval: Math.trunc((top - 40) / 5), floor: 40.01 };
  }
  Object.assign(m, { title: chart.title, unit: chart.unit, minY: chart.minY, maxY: chart.maxY, interval: chart.interval });
  commonRule(m, points, chart.floor, now);
  return m;
}
