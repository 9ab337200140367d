/*
 * Drives `EquipmentListController` by hand against a mocked API and toast. Each test prepares the
 * replies, calls `onRefresh` and `onLoading` as the pull gestures would, then checks the rows, the
 * footer and the cursor or page number that was requested. The controller is built directly and
 * `onInit` is not run, so the first request is the test's own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { toastInfo } from '@/common/widgets/toast';
import { EquipmentListController } from './controller';

// Vitest lifts these mocks above the imports, so the controller receives them when its module
// loads.
vi.mock('@/common/apis/equipment_api', () => ({
  EquipmentApi: { pulmonaryTestHistory: vi.fn(), respiratoryMuscleHistory: vi.fn(), getHistoryOximeter: vi.fn(), getHistoryWristletsr: vi.fn() },
}));
vi.mock('@/common/widgets/toast', () => ({ toastInfo: vi.fn() }));

const ok = <T,>(data: T) => ({ code: '200', message: '', success: true, data });
const refused = { code: '500', message: '服务繁忙', success: false, data: null };
/**
 * `from` keeps the pages apart: page 2 asks for readings from 200, so its first code is OX200.
 */
const readings = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ code: `OX${from + i}`, createTime: `t${from + i}`, data: null, lastGroupData: { pr: '72', sp: '97' } }));
const tests = (ids: readonly (number | null)[]) => ids.map((id) => ({ executeTime: `e${id}`, id, recordCode: `PT${id}` }));

function open(kind: EquipmentType | null): EquipmentListController {
  return new EquipmentListController({ equipmentType: kind });
}

describe('device history paging', () => {
  // Clears recorded calls and unused one-time replies, so call counts in the next test start at
  // zero.
  afterEach(() => vi.resetAllMocks());

  it('opens on the trainer when no kind is given', () => expect(open(null).state.equipmentType).toBe(EquipmentType.tarnuvo));

  // Pages of 20, 20 and 5 give 45 rows, and the short third page ends the list. The refresh must
  // also reset the page number, or the last pull up would ask for page 4 instead of 2.
  it('oximeter: pages 2 and 3 come in turn, a pull down starts again at page 1', async () => {
    const history = vi.mocked(EquipmentApi.getHistoryOximeter);
    history.mockImplementation(async ({ pageIndex = 1 } = {}) => ok({ list: readings(pageIndex * 100, pageIndex < 3 ? 20 : 5) }) as never);
    const c = open(EquipmentType.blood_oxygen);
    await c.onRefresh();
    await c.onLoading();
    await c.onLoading();
    expect(history.mock.calls.map(([a]) => a?.pageIndex)).toEqual([1, 2, 3]);
    expect(c.getItemCount()).toBe(45);
    expect(c.state.footer).toBe('noMore');
    await c.onRefresh();
    expect(c.getItemCount()).toBe(20);
    expect(c.state.footer).toBe('idle');
    await c.onLoading();
    expect(history.mock.calls.at(-1)?.[0]?.pageIndex).toBe(2);
  });

  // A full page cannot show whether it is the last one, so 20 rows keep the footer idle. The page
  // of 3 settles it, with 20 + 20 + 3 = 43 rows.
  it('wristband: a page of exactly 20 leaves more to load; a shorter one ends the list', async () => {
    const days = (n: number) => Array.from({ length: n }, (_, i) => ({ date: `d${i}`, stepNumber: i, deepSleepTime: '135', showType: 1 }));
    vi.mocked(EquipmentApi.getHistoryWristletsr).mockResolvedValueOnce(ok({ list: days(20) }) as never).mockResolvedValueOnce(ok({ list: days(20) }) as never).mockResolvedValueOnce(ok({ list: days(3) }) as never);
    const c = open(EquipmentType.bangle);
    await c.onRefresh();
    await c.onLoading();
    expect(c.state.footer).toBe('idle');
    await c.onLoading();
    expect(c.state.footer).toBe('noMore');
    expect(c.getItemCount()).toBe(43);
  });

  // The first request has no cursor. Ids 30 and 29 make 29 the next cursor, then the single row 28
  // gives 28, and the empty third page adds nothing. A short page does not end this kind of list.
  it('lung tests: the cursor is the last id; an empty page ends the list', async () => {
    const history = vi.mocked(EquipmentApi.pulmonaryTestHistory);
    history.mockResolvedValueOnce(ok(tests([30, 29])) as never).mockResolvedValueOnce(ok(tests([28])) as never).mockResolvedValueOnce(ok([]) as never);
    const c = open(EquipmentType.vemio);
    await c.onRefresh();
    await c.onLoading();
    await c.onLoading();
    expect(history.mock.calls.map(([a]) => a?.id)).toEqual([null, 29, 28]);
    expect(c.state.footer).toBe('noMore');
    expect(c.getItemCount()).toBe(3);
  });

  // Without an id there is nothing to continue from, so the refresh already closes the list and
  // the pull up returns before any request.
  it('a cursor page whose last row has no id ends the paging', async () => {
    vi.mocked(EquipmentApi.respiratoryMuscleHistory).mockResolvedValueOnce(ok([{ executeTime: 'a', inflow: 2, id: 7, code: 'x' }, { executeTime: 'b', inflow: 2, id: null, code: 'y' }]) as never);
    const c = open(EquipmentType.tarnuvo);
    await c.onRefresh();
    expect(c.state.footer).toBe('noMore');
    await c.onLoading();
    expect(vi.mocked(EquipmentApi.respiratoryMuscleHistory)).toHaveBeenCalledTimes(1);
  });

  // An empty first page leaves the footer idle. The pull up then finds no row to take a cursor
  // from and ends the list without a second request.
  it('a pull up on an empty cursor list says there is no more', async () => {
    vi.mocked(EquipmentApi.respiratoryMuscleHistory).mockResolvedValueOnce(ok([]) as never);
    const c = open(EquipmentType.tarnuvo);
    await c.onRefresh();
    expect(c.isEmpty()).toBe(true);
    await c.onLoading();
    expect(c.state.footer).toBe('noMore');
    expect(vi.mocked(EquipmentApi.respiratoryMuscleHistory)).toHaveBeenCalledTimes(1);
  });

  // A refusal resolves with `success` false and a lost reply rejects, but `fetchPage` turns both
  // into the same failed result. The page number moves only after a success, so the requests are
  // 1, 2 and 2 again, and the retry brings 20 + 4 = 24 rows.
  it.each([
    ['refused', async () => refused],
    ['lost', async () => Promise.reject(new Error('no reply'))],
  ])('a %s load-more keeps the rows and offers a retry that loads the same page', async (_, failure) => {
    const history = vi.mocked(EquipmentApi.getHistoryOximeter);
    history.mockResolvedValueOnce(ok({ list: readings(100, 20) }) as never).mockImplementationOnce(failure as never).mockResolvedValueOnce(ok({ list: readings(200, 4) }) as never);
    const c = open(EquipmentType.blood_oxygen);
    await c.onRefresh();
    await c.onLoading();
    expect(c.state.footer).toBe('failed');
    expect(c.getItemCount()).toBe(20);
    await c.onLoading();
    expect(history.mock.calls.map(([a]) => a?.pageIndex)).toEqual([1, 2, 2]);
    expect(c.getItemCount()).toBe(24);
  });

  // The refusal carries a message, so the count depends on the kind alone: lung tests fail without
  // a toast, the others show it once.
  it.each([
    [EquipmentType.vemio, 0],
    [EquipmentType.tarnuvo, 1],
    [EquipmentType.blood_oxygen, 1],
  ])('a refused first page of %s keeps the rows; the toast shows %i times', async (kind, toasts) => {
    for (const f of [EquipmentApi.pulmonaryTestHistory, EquipmentApi.respiratoryMuscleHistory, EquipmentApi.getHistoryOximeter]) vi.mocked(f).mockResolvedValue(refused as never);
    const c = open(kind);
    await c.onRefresh();
    expect(c.state).toMatchObject({ header: 'failed', firstReply: 'failed' });
    expect(vi.mocked(toastInfo)).toHaveBeenCalledTimes(toasts);
  });

  // The navigation spy is shared by both controllers, so a count still at 1 after the second tap
  // proves that the oximeter row opened nothing.
  it('only a lung test row opens its detail, with its record code alone', async () => {
    const to = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    vi.mocked(EquipmentApi.pulmonaryTestHistory).mockResolvedValueOnce(ok(tests([5])) as never);
    const lung = open(EquipmentType.vemio);
    await lung.onRefresh();
    lung.handleTapItem(0);
    expect(to).toHaveBeenCalledWith('/equipment/equipment_lung_detail', { arguments: { recordCode: 'PT5' } });
    vi.mocked(EquipmentApi.getHistoryOximeter).mockResolvedValueOnce(ok({ list: readings(1, 1) }) as never);
    const ox = open(EquipmentType.blood_oxygen);
    await ox.onRefresh();
    ox.handleTapItem(0);
    expect(to).toHaveBeenCalledTimes(1);
  });
});
