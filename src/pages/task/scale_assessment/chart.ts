import dayjs from 'dayjs';
import type { Result } from '@/common/models/other/questionnaire_entity';
import type { LowCodeDataList } from '@/common/models/task/low_code_entity';
import { LineGlobalModel } from '@/common/widgets/line_global_model';

/** The link under each questionnaire's chart that asks the chat what the values mean. */
const EXPLAIN_TEXT: Record<string, string> = {
  MMRC_CAT: '康复效果评估结果解读',
  WEIGHT_RECORD: '体重记录结果解读',
  SMOKING_QUANTITY_RECORD: '今日吸烟量结果解读',
  DESIRE_SMOKE_DEGREE: '想吸烟程度结果解读',
  TOBACCO_WITHDRAWAL_SCALE: '烟草戒断症状结果解读',
};

/** A number as the tooltips write it: 72 rather than 72.0, 72.5 unchanged. */
export const valueText = (value: number): string => String(value);

/**
 * The top of the value axis and its grid step. Weights and cigarettes grow with the data;
 * every other questionnaire has a fixed scale that its result names.
 */
export function axisOf(type: string, largest: number, statsMaxValue: number | null, statsGapValue: number | null): { top: number; interval: number } {
  if (type === 'WEIGHT_RECORD') {
    const top = Math.max(50, Math.ceil(largest / 10) * 10);
    return { top, interval: Math.trunc(top / 5) };
  }
  if (type === 'SMOKING_QUANTITY_RECORD') {
    const top = largest < 5 ? 5 : Math.ceil(largest / 10) * 10;
    return { top, interval: Math.trunc(top / 5) };
  }
  const top = statsMaxValue ?? 100;
  // a scale without its own step gets five bands
  return { top, interval: statsGapValue ?? Math.trunc(top / 5) };
}

/**
 * The trend chart of a questionnaire's earlier values. A point dated after today has no
 * tooltip and the line stops before it; dates are compared whole, not by day of the month.
 */
export function scaleChart(result: Result, points: readonly LowCodeDataList[], today = dayjs()): LineGlobalModel {
  const type = result.questionnaireType ?? '';
  const heading = result.statsParentHeading ?? '';
  const values = points.map((p) => p.value ?? 0);
  const { top, interval } = axisOf(type, Math.max(0, ...values), result.statsMaxValue, result.statsGapValue);
  const tooltips = points.map((p) => {
    const raw = p.date ?? '';
    const date = dayjs(raw.replaceAll('/', '-'));
    if (date.isValid() && date.isAfter(today, 'day')) return '';
    const shown = p.value === null ? '未完成' : valueText(p.value);
    return `时间：${raw.replaceAll('-', '/')}\n${heading}：${shown}`;
  });
  const last = tooltips.findLastIndex((t) => t !== '');
  return new LineGlobalModel({
    lines: [values.map((y, x) => ({ x, y }))],
    horizontalMargin: result.statsGapValue ?? 10,
    maxX: points.length,
    title: heading,
    unit: result.statsSubheading ?? '',
    maxY: top + 0.01,
    interval,
    bottomTitles: points.map((p) => {
      const date = dayjs((p.date ?? '').replaceAll('/', '-'));
      return date.isValid() ? date.format('MM/DD') : '';
    }),
    tooltips,
    progressIndex: Math.max(0, last),
    explainText: EXPLAIN_TEXT[type] ?? '',
  });
}

/**
 * A line split at its first full-width colon: the label, and everything after it (a value
 * may hold colons of its own). Null when the line has none.
 */
export function colonParts(line: string): { label: string; value: string } | null {
  const at = line.indexOf('：');
  if (at < 0) return null;
  return { label: line.slice(0, at), value: line.slice(at + 1) };
}

/** Questionnaires whose earlier answer sheets can be listed, with the label of their time. */
export const HISTORY_TIME_LABEL: Record<string, string> = {
  TOBACCO_WITHDRAWAL_SCALE: '记录时间',
  PRIMARY_SCREEN: '筛查时间',
  MMRC_CAT: '评估时间',
};
