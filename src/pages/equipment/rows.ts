/*
 * Turns the latest device figures into the tuples a card draws. The first pass picks the rows by
 * device kind from the state; the second replaces the wristband's placeholder zeros with steps and
 * sleep, which arrive as separate arguments. Both leave their inputs unchanged.
 */
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import type { EquipmentState } from '@/common/services/equipment_tab';
import { Colours } from '@/common/style/app_theme';
import type { MeasurementRow } from '@/common/widgets/equipment_card_widgets';

/**
 * A missing figure and a measured zero both show as '0'.
 */
const num = (n: number | null | undefined) => String(n ?? 0);

/** The card's rows of a kind, before the wristband's figures are filled in. */
export function measurementRows(kind: EquipmentType | null, s: EquipmentState): MeasurementRow[] {
  switch (kind) {
    case EquipmentType.bangle:
      return [
        ['lung_item_icon', '今日步数', '0', '步', Colours.blue],
        ['time_icon', '今日深度睡眠', '0', '小时', Colours.blue, '0', '分钟'],
      ];
    case EquipmentType.blood_oxygen:
      return [
        ['lung_item_icon', '脉率', num(s.pr), '次/分钟', Colours.blue],
        ['lung_item_icon', '血氧', num(s.sp), '%', Colours.blue],
      ];
    case EquipmentType.vemio:
    case EquipmentType.tolmi:
      return [
        ['lung_item_icon', 'PEF', num(s.vemioModel?.pef), 'L/s', Colours.red],
        ['lung_item_icon', 'FEV1/FVC', num(s.vemioModel?.fev1Fvc), '%', Colours.green],
      ];
    case EquipmentType.tarnuvo:
      return [
        ['lung_item_icon', '本月锻炼组数', num(s.tarnuvoModel?.monthATTimes), '组', Colours.blue],
        ['time_icon', '本月锻炼时长', num(s.tarnuvoModel?.monthATDuration), '分钟', Colours.blue],
        ['lung_item_icon', '最近一次深吸气量(IC)', num(s.tarnuvoModel?.latestATFlow), 'L', Colours.blue],
      ];
    default:
      return [];
  }
}

/** The wristband's rows take today's steps and the deep sleep as hours and minutes. */
export function formatMeasurementData(kind: EquipmentType | null, rows: MeasurementRow[], stepNum: number, sleep: number): MeasurementRow[] {
  // The length check backs the cast to a pair below, which would otherwise destructure undefined
  // rows.
  if (kind !== EquipmentType.bangle || rows.length < 2) return rows;
  // Negative sleep becomes 0 and a fraction is dropped before the split, so 135.9 gives 135, then
  // 2 hours and 15 minutes.
  const minutes = Math.max(0, Math.trunc(sleep));
  const [steps, rest] = rows as [MeasurementRow, MeasurementRow];
  // The tuples are copied before writing, which keeps the caller's rows intact. Index 2 is a row's
  // first figure and index 5 its second.
  const day: MeasurementRow = [...steps];
  day[2] = String(stepNum);
  const night: MeasurementRow = [...rest];
  night[2] = String(Math.trunc(minutes / 60));
  night[5] = String(minutes % 60);
  return [day, night, ...rows.slice(2)];
}
