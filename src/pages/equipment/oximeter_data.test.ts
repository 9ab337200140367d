/*
 * Checks that reloading the oximeter card replaces its reading only when the reply carries data.
 * Both cases call the tab controller's method directly on a mocked endpoint and compare the state
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { EquipmentController } from './controller';

vi.mock('@/common/apis/equipment_api', () => ({ EquipmentApi: { getOximeterInfo: vi.fn() } }));

describe('the device tab reloads its oximeter card', () => {
  afterEach(() => vi.clearAllMocks());
  const reading = { code: 'OX1', createTime: '2026-12-27 09:00:00', data: [], lastGroupData: { sp: '97', pr: '72' } };

  it.each([
    ['a reading replaces the card', { code: '200', message: '', success: true, data: reading }, reading],
    ['a reply without data keeps what it shows', { code: '200', message: '', success: true, data: null }, 'before'],
  ])('%s', async (_, reply, shown) => {
    const c = new EquipmentController();
    // A plain marker instead of a real reading: finding it unchanged afterwards shows that null
    // data did not overwrite the card.
    c.state.oximeter = 'before' as never;
    vi.mocked(EquipmentApi.getOximeterInfo).mockResolvedValueOnce(reply as never);
    await c.oximeterData();
    expect(c.state.oximeter).toEqual(shown);
  });
});
