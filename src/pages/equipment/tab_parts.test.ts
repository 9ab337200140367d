/*
 * Runs the device tab's work against a real controller with a mocked equipment API, then looks at
 * the controller's state. The pure helpers for card selection and oximeter texts are tested
 * directly. The load tests use a fixed clock, because the wristband's figures count only when
 * their date is today; the task tests replace navigation and the reload methods with spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { DisplayDetailsModel } from '@/common/models/other/display_details_entity';
import { EquipmentController } from '@/common/services/equipment_tab';
import { localDay } from '@/common/utils/local_day';
import { EquipmentTabWork, integerOr, shownCards } from './tab_parts';

// Vitest hoists this call above the imports, so the work class receives these functions. They
// answer undefined until a test gives them a reply.
vi.mock('@/common/apis/equipment_api', () => ({
  EquipmentApi: { getOximeterInfo: vi.fn(), getWristletsInfo: vi.fn(), getHistoryWristletsr: vi.fn(), respiratoryMuscleLatest: vi.fn(), pulmonaryTestLatest: vi.fn() },
}));
// The rest of the module stays real; only the connection check is replaced, and it reports every
// kind as disconnected. `taskToEquipment` does not consult it, so the task tests still run.
vi.mock('@/common/store/base_bluetooth', async (real) => ({ ...(await real<object>()), isConnected: () => false }));

const card = (type: string, show = true) => DisplayDetailsModel.create({ name: type, show, type, url: null, isChanged: null, matchRex: '' });
const FIVE = ['RespiratoryMuscle', 'Pulmonary', 'TolmiPulmonary', 'Wristlets', 'Oximeter'];
const envelope = <T,>(data: T) => ({ code: '200', message: '', success: true, data });

describe('the cards of the display configuration', () => {
  it.each([
    ['all five shown, all closed', FIVE.map((t) => card(t)), FIVE, false],
    ['one shown: it starts open', [card('Pulmonary'), card('Oximeter', false)], ['Pulmonary'], true],
    ['none shown', [card('Pulmonary', false)], [], false],
    ['a repeated code gives one card', [card('Wristlets'), card('Pulmonary'), card('Wristlets')], ['Wristlets', 'Pulmonary'], false],
  ])('%s', (_, entries, codes, open) => {
    // The last column is the open flag expected on each resulting card: true only where a single
    // card remains after hiding and removing repeats.
    const cards = shownCards(entries);
    expect(cards.map((c) => c.type)).toEqual(codes);
    for (const c of cards) expect(c.isChanged).toBe(open);
  });
});

describe('oximeter texts', () => {
  // The whole text must be an integer. '9x' would parse as 9 with parseInt alone, but here the
  // earlier 90 stays. A null text is a different case and reads 0.
  it.each([
    ['97', 90, 97],
    [' 72 ', 90, 72],
    ['9x', 90, 90],
    ['97.5', 90, 90],
    [null, 90, 0],
  ] as const)('%j with %i shown reads %i', (text, previous, shown) => expect(integerOr(text, previous)).toBe(shown));
});

describe('the device tab loads', () => {
  // Months count from 0, so 11 is December: the clock stands at 9:00 on 5 December 2026, local
  // time.
  const NOW = new Date(2026, 11, 5, 9, 0);
  let c: EquipmentController;
  let work: EquipmentTabWork;
  beforeEach(() => {
    c = new EquipmentController();
    work = new EquipmentTabWork(c, () => NOW);
  });
  afterEach(() => vi.clearAllMocks());

  it('an oximeter reading fills the card and both charts; a bad text keeps the previous value', async () => {
    const points = [{ date: '2026-12-04', pr: '123', sp: '96', showType: 1 }];
    vi.mocked(EquipmentApi.getOximeterInfo).mockResolvedValueOnce(envelope({ code: 'OX1', createTime: '2026-12-05 08:00:00', data: points, lastGroupData: { pr: '72', sp: '97' } }) as never);
    await work.oximeterData();
    expect(c.state).toMatchObject({ pr: 72, sp: 97 });
    expect(c.state.prChart).toMatchObject({ maxY: 130.01, rightText: '更新于：2026-12-05 08:00:00' });
    expect(c.state.spChart).toMatchObject({ title: '血氧', rightText: '' });
    // The two figures are judged separately: 'n/a' leaves the 72 of the first reading, while '95'
    // replaces 97.
    vi.mocked(EquipmentApi.getOximeterInfo).mockResolvedValueOnce(envelope({ code: 'OX2', createTime: null, data: [], lastGroupData: { pr: 'n/a', sp: '95' } }) as never);
    await work.oximeterData();
    expect(c.state).toMatchObject({ pr: 72, sp: 95 });
  });

  it('an oximeter reply without data empties the charts and keeps the figures', async () => {
    // A preset value shows that a reply without data leaves the figure alone; starting from the
    // default could not tell keeping from resetting.
    c.state.pr = 70;
    vi.mocked(EquipmentApi.getOximeterInfo).mockResolvedValueOnce(envelope(null) as never);
    await work.oximeterData();
    expect(c.state.pr).toBe(70);
    expect(c.state.prChart?.lines).toEqual([]);
  });

  // Both cases receive the same 4321 steps and 135 minutes. Only the date differs, and a date
  // other than today must leave the initial zeros.
  it.each([
    ["today's day", localDay(NOW), 4321, 135],
    ['yesterday', '2026-12-04', 0, 0],
  ])('the wristband takes %s only when it is today', async (_, date, steps, sleep) => {
    vi.mocked(EquipmentApi.getWristletsInfo).mockResolvedValueOnce(envelope({ date, stepNumber: 4321, deepSleepTime: '135', showType: 1 }) as never);
    vi.mocked(EquipmentApi.getHistoryWristletsr).mockResolvedValueOnce(envelope({ list: [{ date: '2026-12-04', stepNumber: 12345, deepSleepTime: '80', showType: 1 }] }) as never);
    await work.getSleepData();
    expect(c.state).toMatchObject({ stepNum: steps, sleep });
    // The chart comes from the history request, so it is filled even when the latest day is not
    // today.
    expect(c.state.stepsChart).toMatchObject({ maxY: 130.01, interval: 26 });
    expect(vi.mocked(EquipmentApi.getHistoryWristletsr)).toHaveBeenCalledWith({ historyType: 'm' });
  });
});

describe('what "开始使用" opens for a connected kind', () => {
  afterEach(() => vi.restoreAllMocks());
  it.each([
    [EquipmentType.tarnuvo, '/task/equipment_breathing', undefined, 'respiratoryMuscleLatest'],
    [EquipmentType.vemio, '/task/equipment_lung', { arguments: { pageIndex: 1 } }, 'pulmonaryTestLatest'],
    [EquipmentType.blood_oxygen, '/task/equipment_blood', undefined, 'oximeterData'],
  ] as const)('%s opens %s and a true result reloads its card', async (kind, route, args, reload) => {
    const c = new EquipmentController();
    const work = new EquipmentTabWork(c);
    // The reload is called by name on the instance, so a spy on the instance intercepts it and no
    // request goes out.
    const load = vi.spyOn(work, reload).mockResolvedValue();
    // The first visit ends with true and the second with false, so the reload count must stay at 1
    // after both.
    const open = vi.spyOn(Get, 'toNamed').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    c.state.equipmentType = kind;
    await work.taskToEquipment();
    // Spreading an empty list checks that routes without arguments are called with the route
    // alone.
    expect(open).toHaveBeenCalledWith(route, ...(args ? [args] : []));
    expect(load).toHaveBeenCalledTimes(1);
    await work.taskToEquipment();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('the second spirometer opens nothing', async () => {
    const c = new EquipmentController();
    const open = vi.spyOn(Get, 'toNamed');
    // This kind has no entry among the task roads, so the method returns before it navigates.
    c.state.equipmentType = EquipmentType.tolmi;
    await new EquipmentTabWork(c).taskToEquipment();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the display configuration', () => {
  it('a refused one keeps the cards and fails the load, so that a tab without cards offers a retry', async () => {
    const { OtherAPI } = await import('@/common/apis/other_api');
    const c = new EquipmentController();
    c.state.displayList = [DisplayDetailsModel.create({ name: 'x', show: true, type: 'Pulmonary', url: null, isChanged: null, matchRex: '' })];
    // The refusal arrives as a normal reply with `success` false, not as a rejected request; the
    // load itself must turn it into an error.
    const spy = vi.spyOn(OtherAPI, 'getDisplayDetails').mockResolvedValueOnce({ code: '500', message: 'x', success: false, data: [] } as never);
    await expect(new EquipmentTabWork(c).getSisplayDetails()).rejects.toThrow();
    expect(c.state.displayList).toHaveLength(1);
    spy.mockRestore();
  });
});
