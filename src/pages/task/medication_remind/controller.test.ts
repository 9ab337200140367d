/*
 * Checks the reminder page in two groups. The first calls the plain functions that fill up a
 * record, find the first incomplete medicine and set a time. The second runs
 * MedicationRemindController with stubbed API calls, from loading through the pickers to saving.
 * The picker stubs open nothing: they note what they were asked to show together with the confirm
 * callback, and a test chooses a value by calling that callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { MdicineAPI } from '@/common/apis/mdicine_api';
import { MedicationListModel } from '@/common/models/task/medication_entity';
import { Session, type SessionProvider } from '@/common/utils/session_provider';
import { PickerTool } from '@/common/widgets/picker_tool';
import { toastState } from '@/common/widgets/toast';
import { MedicationRemindController, prepareRecord, reminderProblem, setTime } from './controller';

const med = (values: Partial<MedicationListModel> = {}) => MedicationListModel.create(values);
/**
 * A record that passes the save checks. The given values are spread last, so a test can spoil a
 * single field.
 */
const ready = (values: Partial<MedicationListModel> = {}) => med({ cycleType: 1, cycleValue: '每天', frequentType: 1, takeMedicineTimes: ['08:00'], ...values });
const reply = (list: MedicationListModel[] | null, success = true, message = '') => ({ code: success ? '200' : '500', message, success, list });

async function settle(): Promise<void> {
  // Lets the mocked replies reach the state, since `onReady` is called without waiting for its
  // loads.
  for (let i = 0; i < 12; i++) await Promise.resolve();
}

describe('reminder rules', () => {
  it.each([
    ['no count: one empty row', med(), 1, ['']],
    ['no count, times held: their rows', med({ takeMedicineTimes: ['08:00', '20:00'] }), 2, ['08:00', '20:00']],
    ['no times for two', med({ frequentType: 2 }), 2, ['', '']],
    ['fewer times than the count', med({ frequentType: 3, takeMedicineTimes: ['08:00'] }), 3, ['08:00', '', '']],
    ['times in step', med({ frequentType: 1, takeMedicineTimes: ['08:00'] }), 1, ['08:00']],
  ])('%s', (_, record, rows, times) => {
    // The count and the time list must come out in step. A count of 3 with one time is padded to
    // ['08:00', '', '']; without a count the length of the list decides, with one row as the
    // minimum.
    const m = prepareRecord(record);
    expect([m.frequentType, m.takeMedicineTimes]).toEqual([rows, times]);
  });

  // `index` counts from zero and the text from one, so index 1 goes with 用药2. Medicines are
  // checked in order, and within one medicine the cycle comes before the times. A missing time
  // list and an empty entry give texts that differ by the leading space, so the comparison is
  // exact.
  it.each([
    ['all set', [ready(), ready()], null],
    ['no cycle kind', [ready(), ready({ cycleType: null })], { index: 1, text: '请完成 用药2的周期设置' }],
    ['an empty cycle name', [ready({ cycleValue: '' })], { index: 0, text: '请完成 用药1的周期设置' }],
    ['no time list', [ready({ takeMedicineTimes: null })], { index: 0, text: '请完成 用药1的提醒设置' }],
    ['an empty time, with its leading space', [ready(), ready(), ready({ takeMedicineTimes: ['08:00', ''] })], { index: 2, text: ' 请完成 用药3的提醒设置' }],
    ['the first problem first', [ready({ takeMedicineTimes: [''] }), ready({ cycleValue: null })], { index: 0, text: ' 请完成 用药1的提醒设置' }],
    ['the cycle before the times of the same medicine', [ready({ cycleType: null, takeMedicineTimes: [''] })], { index: 0, text: '请完成 用药1的周期设置' }],
    ['an unset cycle number is accepted', [ready({ cycleConstantType: null })], null],
  ])('%s', (_, list, problem) => expect(reminderProblem(list)).toEqual(problem));

  it('a chosen time fills its entry and the joined text keeps the empty ones', () => {
    // `setTime` changes the record in place and joins the entries with commas: the trailing comma
    // in '08:30,' stands for the second entry, still empty.
    const m = med({ frequentType: 2, takeMedicineTimes: ['', ''] });
    setTime(m, 0, '08', '30');
    expect([m.takeMedicineTimes, m.takeMedicineTime]).toEqual([['08:30', ''], '08:30,']);
    setTime(m, 1, '20', '05');
    expect(m.takeMedicineTime).toBe('08:30,20:05');
  });
});

describe('reminder page', () => {
  // Picker calls in the order they were made: strings[1] is the second string picker a test
  // opened.
  let strings: { rows: string[]; index: number; confirm: (v: string, i: number) => void }[];
  let arrays: { data: string[][]; initial: number[]; confirm: (v: string[]) => void }[];
  beforeEach(() => {
    strings = [];
    arrays = [];
    toastState.text = null;
    vi.spyOn(PickerTool, 'showStringPicker').mockImplementation((confirm, rows, index) => void strings.push({ rows, index, confirm }));
    // The wrapper supplies the callback's second argument, so a test passes just the chosen
    // values.
    vi.spyOn(PickerTool, 'showArrayPicker').mockImplementation((confirm, data, initial) => void arrays.push({ data, initial, confirm: (v) => confirm(v, []) }));
    // The kinds are numbered 1 and 3, not in sequence, so that a kind's number cannot be mistaken
    // for its row.
    vi.spyOn(MdicineAPI, 'getCycles').mockResolvedValue({ code: '200', message: '', success: true, list: [{ cycleType: 1, cycleName: '每天' }, { cycleType: 3, cycleName: '每周' }] });
  });
  afterEach(() => vi.restoreAllMocks());

  const open = async (list: MedicationListModel[]) => {
    // The reply has to be in place before `onReady` starts the load.
    vi.spyOn(MdicineAPI, 'getUserMedicineInfo').mockResolvedValue(reply(list));
    const c = new MedicationRemindController();
    c.onReady();
    await settle();
    return c;
  };

  it('cycle pickers: 1 to 30 for the number, the server kinds for the kind', async () => {
    const c = await open([med({ frequentType: 1, takeMedicineTimes: [''] })]);
    const m = c.state.medicationList[0]!;
    c.chooseCycleNumber(m);
    // No number is held yet, so the picker is given -1, which matches no row.
    expect([strings[0]!.rows.length, strings[0]!.rows[0], strings[0]!.rows[29], strings[0]!.index]).toEqual([30, '1', '30', -1]);
    strings[0]!.confirm('7', 6);
    expect([m.cycleConstantType, m.cycleConstantValue]).toEqual([7, 7]);
    c.chooseCycleNumber(m);
    // The held number 7 sits at position 6, as the rows start at 1.
    expect(strings[1]!.index).toBe(6);
    c.chooseCycleKind(m);
    expect(strings[2]!.rows).toEqual(['每天', '每周']);
    strings[2]!.confirm('每周', 1);
    // Row 1 stores 3, the kind's own number from the server's list, not the row's position.
    expect([m.cycleType, m.cycleValue]).toEqual([3, '每周']);
  });

  it('times: the picker always opens at 00:00; more rows come with empty entries', async () => {
    // The record comes without a count and is given one empty row on loading, so two additions
    // make three.
    const c = await open([med()]);
    const m = c.state.medicationList[0]!;
    c.addTime(m);
    c.addTime(m);
    expect([m.frequentType, m.takeMedicineTimes]).toEqual([3, ['', '', '']]);
    c.chooseTime(m, 1);
    expect(arrays[0]!.initial).toEqual([0, 0]);
    expect([arrays[0]!.data[0]!.length, arrays[0]!.data[1]![59]]).toEqual([24, '59']);
    arrays[0]!.confirm(['08', '30']);
    // The middle one of three entries is filled, hence a comma on either side.
    expect(m.takeMedicineTime).toBe(',08:30,');
  });

  it('a save that fails its checks toasts and shows the medicine concerned', async () => {
    const c = await open([ready(), ready({ cycleType: null }), ready()]);
    // No reply is stubbed, because the failed check has to stop the save before this call.
    const add = vi.spyOn(MdicineAPI, 'addMedicineTime');
    await c.handleSave();
    expect([toastState.text, c.state.index, add.mock.calls.length]).toEqual(['请完成 用药2的周期设置', 1, 0]);
  });

  it('a refused save shows its message and keeps everything; the next closes this page and the entry page', async () => {
    // The saved items take their `patCode` from this session, which the 'P9' below confirms.
    const end = Session.provide({ patientCode: 'P9' } as SessionProvider);
    const c = await open([ready({ medicineRecordId: 3 })]);
    const add = vi.spyOn(MdicineAPI, 'addMedicineTime').mockResolvedValue({ code: '200', message: '设置成功', success: true, data: null });
    // A once-reply is used before the standing one, so the first save is refused and later ones
    // succeed.
    add.mockResolvedValueOnce({ code: '400', message: '请选择用药时间', success: false, data: null });
    const back = vi.spyOn(Get, 'back').mockImplementation(() => undefined);
    // The route is a getter, hence the 'get' argument. With the entry page reported as current, a
    // successful save goes back twice; with another route, once.
    const route = vi.spyOn(Get, 'currentRoute', 'get').mockReturnValue('/task/medication_info');
    await c.handleSave();
    expect([toastState.text, back.mock.calls.length, c.state.medicationList.length]).toEqual(['请选择用药时间', 0, 1]);
    await c.handleSave();
    end();
    // calls[1] is the second, accepted save. Its first argument is the array of items, here with a
    // single one.
    expect(add.mock.calls[1]![0][0]).toMatchObject({ patCode: 'P9', medicineRecordId: 3, takeMedicineTimes: ['08:00'] });
    expect(back).toHaveBeenCalledTimes(2);
    // opened by itself, the page closes alone
    route.mockReturnValue('/application');
    // Sets the count back to zero but keeps the stub, so the next expectation counts this save
    // alone.
    back.mockClear();
    await c.handleSave();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a refused load shows its message and a retry', async () => {
    // The refusal comes first and the retry gets one record. Both replies are queued before
    // `onReady` starts the first load.
    vi.spyOn(MdicineAPI, 'getUserMedicineInfo').mockResolvedValueOnce(reply(null, false, '加载失败了')).mockResolvedValueOnce(reply([med()]));
    const c = new MedicationRemindController();
    c.onReady();
    await settle();
    expect([c.state.recordsReply, toastState.text, c.state.medicationList]).toEqual(['failed', '加载失败了', []]);
    // Calls the load again directly, as a retry would.
    await c.getUserMedicineInfo();
    expect([c.state.recordsReply, c.state.medicationList.length]).toEqual(['received', 1]);
  });

  it('tabs and pages move together and stay in range', async () => {
    // Two medicines make 0 and 1 the valid positions. Asking for 2 leaves the index at 1, and -1
    // moves it from 1 to 0, so a value below the range is brought to the nearest end rather than
    // ignored.
    const c = await open([ready(), ready()]);
    c.pagePageChanged(1);
    expect(c.state.index).toBe(1);
    c.pagePageChanged(2);
    expect(c.state.index).toBe(1);
    c.tabPageChanged(-1);
    expect(c.state.index).toBe(0);
  });
});
