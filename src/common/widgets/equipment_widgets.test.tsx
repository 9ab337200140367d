// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { EquipmentConsumablesWidget, consumablesShare } from './equipment_consumables_widget';
import { tubeInfoBlocks } from './equipment_tube_info';
import { LungTopTextWidget } from './lung_top_text_widget';

// Both render tests rely on the jsdom environment; the table tests call plain functions and need
// no DOM.
describe('device result widgets', () => {
  // Unmounts what a test rendered, because the getBy queries throw when leftovers of an earlier
  // test match too.
  afterEach(cleanup);
  // The share is used days over available days, 45 / 90 = 0.5, held within 0 to 1. With 0
  // available days it is 0, not a division by zero.
  it.each([
    ['half used', 90, 45, 0.5],
    ['past the suggested days: cut at the end', 90, 120, 1],
    ['no suggested days', 0, 10, 0],
    ['negative days', 90, -3, 0],
  ])('consumables bar, %s', (_, available, used, share) => expect(consumablesShare(available, used)).toBe(share));

  it('the consumables card says both figures and fills its bar', () => {
    render(<EquipmentConsumablesWidget availableDays={90} inUseDays={45} />);
    expect(screen.getByText('耗材建议使用时长：90天')).toBeTruthy();
    expect(screen.getByText('已使用：45天')).toBeTruthy();
    expect(screen.getByTestId('consumables-fill').style.width).toBe('50%');
  });

  // A kind with nothing to explain gives an empty list, so `blocks[0]?.text` is undefined in the
  // last row.
  it.each([
    [EquipmentType.vemio, 14, '了解PEF和PEF变异率'],
    [EquipmentType.blood_oxygen, 4, '一、什么是脉率？'],
    [EquipmentType.tarnuvo, 2, '一、什么是深吸气量（IC）？'],
    [EquipmentType.tolmi, 0, undefined],
  ])('figures explained for %s', (type, count, first) => {
    const blocks = tubeInfoBlocks(type);
    expect(blocks).toHaveLength(count);
    expect(blocks[0]?.text).toBe(first);
  });

  it('a lung chart header: its title and the three blows in their colours', () => {
    render(<LungTopTextWidget title="容积-时间图（V-T)" />);
    expect(screen.getByText('容积-时间图（V-T)')).toBeTruthy();
    // textContent joins the legend entries without separators, so this checks their order as well.
    expect(screen.getByTestId('lung-legend').textContent).toBe('结果1结果2结果3');
  });
});
