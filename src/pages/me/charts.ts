import { LineGlobalModel } from '@/common/widgets/line_global_model';
import { readSeries, type FlSpotModel } from '@/common/models/me/tasks_figure_entity';

/** One chart of the statistics card. */
export interface ChartConfig {
  title: string;
  unit: string;
  /** The y top when the series has no rule of its own. */
  top: number;
  color: string;
  series: string;
  /** Date label, value label, value suffix. */
  tips: readonly [string, string, string];
  /** Category labels over the y axis, first on top; the tooltip then shows the description. */
  levels: readonly string[];
  kind: 'line' | 'bar';
  /** Plain pixels, not scaled. */
  leftWidth: number;
  explain: string;
}

const row = (title: string, unit: string, top: number, color: string, series: string, tips: ChartConfig['tips'], kind: ChartConfig['kind'], leftWidth: number, levels: readonly string[] = []): ChartConfig => ({
  title,
  unit,
  top,
  color,
  series,
  tips,
  levels,
  kind,
  leftWidth,
  explain: `${title}结果解读`,
});

export const CHART_CONFIGS: readonly ChartConfig[] = [
  row('缩唇呼吸锻炼', '单位：完成率/%', 100, '#0FB0F7', 'anaerobicThresholdList', ['时间：', '完成度：', '%'], 'line', 30),
  row('吸气肌锻炼', '单位：达标率/%', 100, '#8AE04D', 'inspiratoryMuscleList', ['时间：', '达标率：', '%'], 'line', 30),
  row('音乐健步走', '单位：步', 2500, '#0FB0F7', 'lowerLimbsTaskList', ['时间：', '步数：', ''], 'bar', 40),
  row('烟草戒断症状', '单位：分', 36, '#0FB0F7', 'tobaccoWithdrawalScaleList', ['时间：', '得分：', ''], 'line', 30),
  row('想吸烟程度', '', 5, '#FFA30F', 'desireSmokeDegreeList', ['时间：', '记录', ''], 'line', 30),
  row('体重记录', '单位：千克/kg', 100, '#8AE04D', 'weightList', ['时间：', '体重：', 'kg'], 'line', 30),
  row('今日吸烟量', '单位：支', 80, '#0FB0F7', 'smokingQuantityList', ['时间：', '吸烟量：', ''], 'line', 30),
  row('康复效果评估', '单位：分', 40, '#8AE04D', 'mmrcAndCatTaskList', ['时间：', '影响程度：', ''], 'line', 30, ['极重', '严重', '中等', '轻微']),
];

/** The step bars: light blue at the bottom to blue at the top (as on the walk's result page). */
export const BARS_GRADIENT: readonly string[] = ['#DBF0F9', '#0FB0F780', '#0FB0F7'];

/** A day done with nothing recorded: sent absent, or as -1. */
const recorded = (value: number | null | undefined): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The y top of a series from its largest value. */
export function yTop(config: ChartConfig, largest: number): number {
  switch (config.series) {
    case 'lowerLimbsTaskList':
      return Math.max(500, Math.ceil(largest / 100) * 100);
    case 'weightList':
      return Math.max(50, Math.ceil(largest / 10) * 10);
    case 'smokingQuantityList':
      return largest < 5 ? 5 : Math.ceil(largest / 10) * 10;
    default:
      return config.top;
  }
}

export function yInterval(config: ChartConfig, top: number): number {
  const parts = config.series === 'tobaccoWithdrawalScaleList' || config.series === 'mmrcAndCatTaskList' ? 4 : 5;
  return Math.trunc(top / parts);
}

/** A point's date ("yyyy-MM-dd" or with "/"): [year, month, day], or null when unreadable. */
export function pointDate(text: string): [number, number, number] | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.replaceAll('/', '-'));
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return mo >= 1 && mo <= 12 && d >= 1 && d <= 31 ? [y, mo, d] : null;
}

const dayNumber = ([y, m, d]: [number, number, number]) => y * 10000 + m * 100 + d;

/** 85 for 85.0, 85.5 as is. */
const numberText = (value: number): string => (Number.isInteger(value) ? String(value) : String(Number(value.toFixed(6))));

/**
 * The tooltips of a series and the index of its last point that is not after today (null
 * when every point is still to come). A future point has an empty tooltip.
 */
export function tooltipsOf(config: ChartConfig, points: readonly FlSpotModel[], today: Date): { tips: string[]; last: number | null } {
  const todayNumber = today.getFullYear() * 10000 + (today.getMonth() + 1) * 100 + today.getDate();
  let last: number | null = null;
  const tips = points.map((p, i) => {
    const date = pointDate(p.date);
    if (date && dayNumber(date) > todayNumber) return '';
    last = i;
    let text: string;
    if (config.levels.length > 0) text = p.description ?? '';
    else text = recorded(p.value) ? `${numberText(p.value)}${config.tips[2]}` : '';
    if (text === '') text = '未完成';
    return `${config.tips[0]}${p.date}\n${config.tips[1]}${text}`;
  });
  return { tips, last };
}

/** "MM/dd" of a point's date; the date as sent when it cannot be read. */
export function bottomTitle(text: string): string {
  const date = pointDate(text);
  return date ? `${String(date[1]).padStart(2, '0')}/${String(date[2]).padStart(2, '0')}` : text;
}

/** One chart from its config and its points. */
export function chartModel(config: ChartConfig, points: readonly FlSpotModel[], today: Date): LineGlobalModel {
  const values = points.map((p) => (recorded(p.value) ? p.value : 0));
  const largest = values.reduce((a, b) => Math.max(a, b), 0);
  const top = yTop(config, largest);
  const { tips, last } = tooltipsOf(config, points, today);
  return new LineGlobalModel({
    title: config.title,
    unit: config.unit,
    color: config.color,
    type: config.kind,
    leftTitles: [...config.levels],
    leftReservedSize: config.leftWidth,
    explainText: config.explain,
    maxX: points.length,
    maxY: top + 0.001,
    interval: yInterval(config, top),
    tooltips: tips,
    // the last point that has happened, 0 included; none due leaves the series uncut
    progressIndex: last,
    bottomTitles: points.map((p) => bottomTitle(p.date)),
    bars: values.map((v, x) => ({ x, barRods: [{ toY: v, color: BARS_GRADIENT, width: 8 }] })),
    lines: [values.map((y, x) => ({ x, y }))],
  });
}

/**
 * The eight charts of a month's statistics. A series that is missing, or holds a point that
 * cannot be read, draws as an empty chart; the others still draw.
 */
export function buildCharts(data: Record<string, unknown> | null, today: Date): LineGlobalModel[] {
  return CHART_CONFIGS.map((config) => {
    let points: FlSpotModel[] = [];
    try {
      points = readSeries(data, config.series) ?? [];
    } catch {
      points = [];
    }
    return chartModel(config, points, today);
  });
}

/**
 * The months of the switcher, oldest first, each "yyyy-MM-01": from the patient's creation
 * month to the current month. Without a readable creation date, the current month alone.
 */
export function monthList(createDate: string | null | undefined, today: Date): string[] {
  const current = today.getFullYear() * 12 + today.getMonth();
  const m = /^(\d{4})-(\d{1,2})/.exec(createDate ?? '');
  const month = m ? Number(m[2]) : 0;
  let from = m && month >= 1 && month <= 12 ? Number(m[1]) * 12 + month - 1 : current;
  if (from > current) from = current;
  const out: string[] = [];
  for (let k = from; k <= current; k++) out.push(`${Math.floor(k / 12)}-${String((k % 12) + 1).padStart(2, '0')}-01`);
  return out;
}
