/*
 * Checks the text and colours of the device cards' figures as plain data, with nothing rendered. A
 * fresh or hand-filled state goes through the row builder, and the wristband's rows then pass
 * through the formatter that fills in steps and sleep. The battery colours are tested on both
 * sides of each threshold.
 */
import { describe, expect, it } from 'vitest';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { EquipmentState } from '@/common/services/equipment_tab';
import { Colours } from '@/common/style/app_theme';
import { batteryColour } from '@/common/widgets/equipment_card_widgets';
import { formatMeasurementData, measurementRows } from './rows';

describe('measurement rows', () => {
  it.each([
    [135, '2', '15'],
    [59, '0', '59'],
    [0, '0', '0'],
  ])('the wristband sleep of %i minutes shows %s 小时 %s 分钟', (sleep, hours, minutes) => {
    // The rows hold '0' until the formatter runs. 135 minutes become 2 hours, since 135 / 60 is
    // cut to 2, and 135 % 60 leaves 15.
    const rows = formatMeasurementData(EquipmentType.bangle, measurementRows(EquipmentType.bangle, new EquipmentState()), 4321, sleep);
    expect(rows[0]).toEqual(['lung_item_icon', '今日步数', '4321', '步', Colours.blue]);
    expect(rows[1]).toEqual(['time_icon', '今日深度睡眠', hours, '小时', Colours.blue, minutes, '分钟']);
  });

  it.each([
    [EquipmentType.tarnuvo, 3],
    [EquipmentType.vemio, 2],
    [EquipmentType.tolmi, 2],
    [EquipmentType.blood_oxygen, 2],
    [EquipmentType.bangle, 2],
    [null, 0],
  ])('%s has %i rows', (kind, count) => expect(measurementRows(kind, new EquipmentState())).toHaveLength(count));

  it('shows 0 for figures the records lack, and the meter in red and green', () => {
    const s = new EquipmentState();
    // The cast lets a partial record stand for the full model; the null ratio must come out as
    // '0', not as 'null'.
    s.vemioModel = { pef: 6.2, fev1Fvc: null } as never;
    expect(measurementRows(EquipmentType.vemio, s).map((r) => [r[2], r[4]])).toEqual([
      ['6.2', Colours.red],
      ['0', Colours.green],
    ]);
  });

  it('leaves other kinds as they are', () => {
    const rows = measurementRows(EquipmentType.blood_oxygen, new EquipmentState());
    // `toBe` compares identity, so this kind must get the very same array back, not an equal copy.
    expect(formatMeasurementData(EquipmentType.blood_oxygen, rows, 99, 99)).toBe(rows);
  });
});

describe('battery colours', () => {
  it.each([
    [-1, Colours.blue],
    [0, Colours.red],
    [20, Colours.red],
    [25, Colours.red],
    [26, Colours.orange],
    [50, Colours.orange],
    [51, Colours.green],
    [60, Colours.green],
  ])('%i%% is %s', (battery, colour) => expect(batteryColour(battery)).toBe(colour));
});
