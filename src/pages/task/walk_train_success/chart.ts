import dayjs from 'dayjs';
import type { LowCodeDataList } from '@/common/models/task/low_code_entity';
import { LineGlobalModel } from '@/common/widgets/line_global_model';

const BAR_COLOURS = ['#DBF0F9', '#0FB0F780', '#0FB0F7'] as const;
/** Two months of days share the card: thinner bars, so that days stay apart. */
const barWidth = (days: number) => (days > 31 ? 3 : 8);

/** Steps as the tooltip writes them: 1234 rather than 1234.0. */
const valueText = (value: number) => String(value);

/** The walked time in hours, minutes and seconds: 42秒, 01分05秒, 01时02分05秒. */
export function walkedText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  if (s < 1) return '00时00分00秒';
  const z = (n: number) => String(n).padStart(2, '0');
  const [h, m, r] = [Math.trunc(s / 3600), Math.trunc((s % 3600) / 60), s % 60];
  if (h === 0 && m === 0) return `${z(r)}秒`;
  if (h === 0) return `${z(m)}分${z(r)}秒`;
  return `${z(h)}时${z(m)}分${z(r)}秒`;
}

/** The axis top of the daily steps: the next hundred above the most, at least 500. */
export function stepsAxis(largest: number): { maxY: number; interval: number } {
  const top = Math.max(500, Math.ceil(largest / 100) * 100);
  return { maxY: top + 0.01, interval: Math.trunc(top / 5) };
}

/**
 * The daily steps bar chart. A day after today has no tooltip; dates are compared whole,
 * not by day of the month.
 */
export function stepsChart(items: readonly LowCodeDataList[], today = dayjs()): LineGlobalModel {
  const model = new LineGlobalModel({ type: 'bar', title: '音乐健步走', unit: '单位：步', leftReservedSize: 40, explainText: '音乐健步走结果解读' });
  if (items.length === 0) return model;
  const { maxY, interval } = stepsAxis(Math.max(0, ...items.map((i) => i.value ?? 0)));
  let progress: number | null = null;
  model.tooltips = items.map((item, i) => {
    const raw = item.date ?? '';
    const date = dayjs(raw.replaceAll('/', '-'));
    if (date.isValid() && date.isAfter(today, 'day')) return '';
    progress = i;
    const vt = item.value === null ? '-1' : valueText(item.value);
    return `时间：${raw.replaceAll('-', '/')}\n音乐健步走：${vt === '-1' ? '未完成' : vt}`;
  });
  model.progressIndex = progress;
  model.bars = items.map((item, x) => ({ x, barRods: [{ toY: item.value ?? 0, width: barWidth(items.length), color: BAR_COLOURS }] }));
  model.maxY = maxY;
  model.interval = interval;
  model.maxX = items.length;
  model.bottomTitles = items.map((item) => {
    const date = dayjs((item.date ?? '').replaceAll('/', '-'));
    return date.isValid() ? date.format('MM/DD') : '';
  });
  return model;
}
