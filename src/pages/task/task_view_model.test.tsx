// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { reaction, when } from 'mobx';
import { Get, locator, navigator, type GetPage, type RouteEntry } from '@/framework';
import { StorageService } from '@/common/services/storage';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { ProvisionsAPI } from '@/common/apis/provisions_api';
import { OtherAPI } from '@/common/apis/other_api';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { TasksModel } from '@/common/models/task/tasks_model';
import { AchievementEntity, AchievementModel } from '@/common/models/other/achievement_entity';
import { toastState } from '@/common/widgets/toast';
import { HomeRefresh } from '@/common/services/home_refresh';
import { TaskViewModel, tabooKey } from './task_view_model';

/**
 * How a scripted contraindication sheet ends: a click on the button that denies contraindications,
 * a click on the one that admits them, or a close without any answer.
 */
type Sheet = 'confirm' | 'decline' | 'dismiss';

/**
 * Named routes the chains may open, registered below with empty pages. '/IntroductionWidget' is
 * expected in several rows although it is not in this list; the observer records it all the same.
 */
const routeNames = [
  '/task/equipment_lung',
  '/hardware_search',
  '/task/equipment_details',
  '/task/breathing_select',
  '/task/select_inhale_model',
  '/task/inhale_exercise',
  '/game/select_config',
  '/game/pimu_game_page',
  '/task/voice_introduce',
  '/task/voice_practice',
  '/task/sing_song',
  '/equipment/bangle_introduce',
  '/task/video_training',
  '/task/medication_list',
];

const task = TasksModel.create({ type: '', title: '任务', patTaskCode: 'PT-1', lowCodeInfoTypeModel: { code: 'LC-1', answerCode: 'ANS-1' } });
/**
 * Makes a new object on each call, so expectations match it by content and not by identity. The
 * low-code form inside is shared between the copies.
 */
const withType = (type: string) => ({ ...task, type });

/** Each opened page closes with the next scripted result for its route; sheets as told. */
function scriptPages(results: Record<string, unknown[]>, sheets: Sheet[]) {
  // Pairs of route name and arguments in the order of opening, compared as a whole with a row's
  // expectation.
  const opened: [string, unknown][] = [];
  const observer = {
    didPush(route: RouteEntry) {
      // The root must neither be recorded nor closed: it is what the chains return to.
      if (route.name === '/') return;
      opened.push([route.name, route.arguments]);
      const queue = results[route.name];
      // Takes results in order and uses them up, so a route opened twice gets its second result
      // the second time. A missing or empty queue gives undefined, which is how a row says that
      // the user left the page.
      const result = queue && queue.length > 0 ? queue.shift() : undefined;
      // Put off to a microtask so that the push which called this observer finishes before the
      // page is closed again.
      queueMicrotask(() => navigator.back(result));
    },
  };
  let sheetCount = 0;
  // MobX runs the effect when the count changes, not at the start. It therefore also runs when a
  // sheet closes, and the check for a missing overlay below covers the case where none is left.
  const stop = reaction(
    () => navigator.overlays.length,
    () => {
      const overlay = navigator.overlays[navigator.overlays.length - 1];
      if (!overlay || overlay.kind !== 'sheet') return;
      // An answer is taken only for a sheet, so overlays of other kinds leave the script
      // untouched.
      const what = sheets.shift();
      if (what === undefined) return; // a poster: left open for the test to read
      // Counts sheets that had a scripted answer; a poster left open is not included.
      sheetCount++;
      queueMicrotask(() => {
        if (what === 'dismiss') {
          navigator.closeOverlay(overlay.id, undefined);
          return;
        }
        // No overlay host is mounted in these tests, so the sheet's content is rendered here and
        // its real button clicked. The cleanup afterwards keeps a later sheet from finding the
        // same button text twice.
        render(<>{overlay.render() as React.ReactNode}</>);
        fireEvent.click(screen.getByText(what === 'confirm' ? '没有禁忌症，继续锻炼' : '有禁忌症，中止锻炼'));
        cleanup();
      });
    },
  );
  const pages: GetPage[] = routeNames.map((name) => ({ name, page: () => null }));
  // The routes and the observer must be in place before the root is opened, since the chains push
  // on top of it.
  navigator.setup([{ name: '/', page: () => null }, ...pages], [observer]);
  void navigator.toNamed('/');
  // sheetsShown is a function because the count goes on rising after this return; a plain number
  // would stay at 0.
  return { opened, sheetsShown: () => sheetCount, stop };
}

let storage: StorageService;
/**
 * Starts as a function that does nothing, so the clean-up can call it even if no test has set a
 * script yet.
 */
let stopScript: () => void = () => {};
/**
 * Shared by all tests in the module, so its calls are cleared after each one.
 */
const getMyNotice = vi.fn(async () => {});
let offHome: () => void = () => {};

beforeEach(async () => {
  // Fresh in-memory preferences for each test, so a contraindication flag stored by one test
  // cannot suppress the sheet in the next.
  storage = await Get.putAsync(() => new StorageService({ plain: new MemoryPreferences(), secure: new MemoryPreferences() }).init());
  offHome = HomeRefresh.provide({ getMyNotice, getProvisions: async () => {} });
  // Default replies are given no poster data, so rows can count the requests without a poster
  // getting in the way. Tests about posters replace these values.
  vi.spyOn(OtherAPI, 'getAchievementByRecoveryTask').mockResolvedValue(AchievementEntity.create({ success: true }));
  vi.spyOn(OtherAPI, 'getAchievementBySmoking').mockResolvedValue(AchievementEntity.create({ success: true }));
});

afterEach(() => {
  offHome();
  // Stopped before the navigator is reset, so that a change in the overlays during the reset
  // cannot set off the script.
  stopScript();
  navigator.reset();
  locator.reset();
  vi.restoreAllMocks();
  // Puts the real Date back after the midnight test, including when that test fails halfway.
  vi.useRealTimers();
  getMyNotice.mockClear();
  cleanup();
});

function connectMeter(kind: EquipmentType | null) {
  Get.put({ sdevice: kind ? { id: 'D1', name: 'SIM' } : null, equipmentType: kind } as unknown as BluetoothGlobalStore, { key: BluetoothGlobalStore });
}

/**
 * One scripted run and what it must lead to. sheet, pages and api feed the run; opened, yields and
 * achievement are checked afterwards. An absent achievement means that neither achievement request
 * may be made.
 */
interface Row {
  what: string;
  type: string;
  sheet?: Sheet[];
  pages?: Record<string, unknown[]>;
  api?: { followUp?: unknown; smoking?: unknown; webView?: unknown[] };
  /**
   * Absent registers no store at all, while null registers one without a device.
   */
  meter?: EquipmentType | null;
  opened: [string, unknown][];
  /**
   * True when the chain came to a result, even a result of false; false when it gave none. Leaving
   * the lung test's introduction ends with false and so yields true, while dismissing the sheet
   * yields false.
   */
  yields: boolean;
  achievement?: 'recovery' | 'smoking';
}

/**
 * Title and button text must match exactly, the description just by its opening words, and further
 * arguments are ignored.
 */
const intro = (title: string, description: RegExp, buttonText: string) => expect.objectContaining({ title, description: expect.stringMatching(description), buttonText });

/**
 * Read a row as a walk through its route queues. In the first one the lung page returns true, the
 * search returns true, the lung page opens again with pageIndex 1 and takes the second true. Where
 * a queue is missing the page is left without a result, and the expected openings stop there
 * unless the chain goes on regardless. expect.anything() accepts any arguments except null and
 * undefined, so such a row still demands that some were passed.
 */
const rows: Row[] = [
  {
    what: 'lung test: introduction, meter search, then the test past its introduction',
    type: 'PULMONARY',
    pages: { '/task/equipment_lung': [true, true], '/hardware_search': [true] },
    meter: EquipmentType.vemio,
    opened: [['/task/equipment_lung', undefined], ['/hardware_search', { equipmentType: EquipmentType.vemio, tasksModel: withType('PULMONARY') }], ['/task/equipment_lung', { pageIndex: 1, tasksModel: withType('PULMONARY') }]],
    yields: true,
  },
  { what: 'lung test: introduction left ends with false', type: 'PULMONARY', opened: [['/task/equipment_lung', undefined]], yields: true },
  {
    what: 'lung test: search left ends with false',
    type: 'PULMONARY',
    pages: { '/task/equipment_lung': [true] },
    opened: [['/task/equipment_lung', undefined], ['/hardware_search', expect.anything()]],
    yields: true,
  },
  {
    what: 'lung test: search finished but the trainer is connected, not the meter',
    type: 'PULMONARY',
    pages: { '/task/equipment_lung': [true], '/hardware_search': [true] },
    meter: EquipmentType.tarnuvo,
    opened: [['/task/equipment_lung', undefined], ['/hardware_search', expect.anything()]],
    yields: true,
  },
  {
    what: 'lung test: search skipped with no device',
    type: 'PULMONARY',
    pages: { '/task/equipment_lung': [true], '/hardware_search': [true] },
    meter: null,
    opened: [['/task/equipment_lung', undefined], ['/hardware_search', expect.anything()]],
    yields: true,
  },
  {
    what: 'paced breathing: sheet, introduction, trainer search with the task, chooser',
    type: 'RESPIRATORY_MUSCLE',
    sheet: ['confirm'],
    pages: { '/task/equipment_details': [true], '/hardware_search': [true], '/task/breathing_select': [true] },
    opened: [
      ['/task/equipment_details', undefined],
      ['/hardware_search', { equipmentType: EquipmentType.tarnuvo, tasksModel: withType('RESPIRATORY_MUSCLE') }],
      ['/task/breathing_select', { tasksModel: withType('RESPIRATORY_MUSCLE') }],
    ],
    yields: true,
    achievement: 'recovery',
  },
  { what: 'paced breathing: declined sheet opens nothing, list reloads', type: 'RESPIRATORY_MUSCLE', sheet: ['decline'], opened: [], yields: true },
  { what: 'paced breathing: dismissed sheet opens nothing, no reload', type: 'RESPIRATORY_MUSCLE', sheet: ['dismiss'], opened: [], yields: false },
  { what: 'paced breathing: introduction left gives no result', type: 'RESPIRATORY_MUSCLE', sheet: ['confirm'], opened: [['/task/equipment_details', undefined]], yields: false },
  {
    what: 'paced breathing: search closed with false ends with false',
    type: 'RESPIRATORY_MUSCLE',
    sheet: ['confirm'],
    pages: { '/task/equipment_details': [true], '/hardware_search': [false] },
    opened: [['/task/equipment_details', undefined], ['/hardware_search', expect.anything()]],
    yields: true,
  },
  {
    what: 'paced breathing: search left gives no result',
    type: 'RESPIRATORY_MUSCLE',
    sheet: ['confirm'],
    pages: { '/task/equipment_details': [true] },
    opened: [['/task/equipment_details', undefined], ['/hardware_search', expect.anything()]],
    yields: false,
  },
  {
    what: 'paced breathing: chooser left counts as false',
    type: 'RESPIRATORY_MUSCLE',
    sheet: ['confirm'],
    pages: { '/task/equipment_details': [true], '/hardware_search': [true] },
    opened: [['/task/equipment_details', undefined], ['/hardware_search', expect.anything()], ['/task/breathing_select', expect.anything()]],
    yields: true,
  },
  {
    what: 'inspiratory muscle, standard mode: details get the type text, search no task',
    type: 'INSPIRATORY_MUSCLE',
    sheet: ['confirm'],
    pages: { '/task/equipment_details': [true], '/hardware_search': [true], '/task/select_inhale_model': [1], '/task/inhale_exercise': [true] },
    opened: [
      ['/task/equipment_details', 'INSPIRATORY_MUSCLE'],
      ['/hardware_search', { equipmentType: EquipmentType.tarnuvo }],
      ['/task/select_inhale_model', undefined],
      ['/task/inhale_exercise', { tasksModel: withType('INSPIRATORY_MUSCLE') }],
    ],
    yields: true,
    achievement: 'recovery',
  },
  {
    what: 'inspiratory muscle, game mode: set-up map, Borg form, game page with borg and the task',
    type: 'INSPIRATORY_MUSCLE',
    sheet: ['confirm'],
    pages: { '/task/equipment_details': [true], '/hardware_search': [true], '/task/select_inhale_model': [2], '/game/select_config': [{ level: 3, speed: 2 }], '/game/pimu_game_page': [true] },
    api: { webView: ['4.5'] },
    opened: [
      ['/task/equipment_details', 'INSPIRATORY_MUSCLE'],
      ['/hardware_search', { equipmentType: EquipmentType.tarnuvo }],
      ['/task/select_inhale_model', undefined],
      ['/game/select_config', { tasksModel: withType('INSPIRATORY_MUSCLE') }],
      ['/game/pimu_game_page', { level: 3, speed: 2, borg: '4.5', tasksModel: withType('INSPIRATORY_MUSCLE') }],
    ],
    yields: true,
    achievement: 'recovery',
  },
  {
    what: 'inspiratory muscle, game mode: Borg form left ends with false',
    type: 'INSPIRATORY_MUSCLE',
    sheet: ['confirm'],
    pages: { '/task/equipment_details': [true], '/hardware_search': [true], '/task/select_inhale_model': [2], '/game/select_config': [{ level: 1 }] },
    api: { webView: [null] },
    opened: [['/task/equipment_details', expect.anything()], ['/hardware_search', expect.anything()], ['/task/select_inhale_model', undefined], ['/game/select_config', expect.anything()]],
    yields: true,
  },
  {
    what: 'inspiratory muscle, game mode: set-up left ends with false',
    type: 'INSPIRATORY_MUSCLE',
    sheet: ['confirm'],
    pages: { '/task/equipment_details': [true], '/hardware_search': [true], '/task/select_inhale_model': [2] },
    opened: [['/task/equipment_details', expect.anything()], ['/hardware_search', expect.anything()], ['/task/select_inhale_model', undefined], ['/game/select_config', expect.anything()]],
    yields: true,
  },
  {
    what: 'inspiratory muscle: chooser left ends with false',
    type: 'INSPIRATORY_MUSCLE',
    sheet: ['confirm'],
    pages: { '/task/equipment_details': [true], '/hardware_search': [true] },
    opened: [['/task/equipment_details', expect.anything()], ['/hardware_search', expect.anything()], ['/task/select_inhale_model', undefined]],
    yields: true,
  },
  {
    what: 'inspiratory muscle: search left ends with false',
    type: 'INSPIRATORY_MUSCLE',
    sheet: ['confirm'],
    pages: { '/task/equipment_details': [true] },
    opened: [['/task/equipment_details', expect.anything()], ['/hardware_search', expect.anything()]],
    yields: true,
  },
  {
    what: 'voice: introduction then practice with the task',
    type: 'VOCAL',
    sheet: ['confirm'],
    pages: { '/task/voice_introduce': [true], '/task/voice_practice': [true] },
    opened: [['/task/voice_introduce', undefined], ['/task/voice_practice', { tasksModel: withType('VOCAL') }]],
    yields: true,
  },
  { what: 'voice: introduction left ends with false', type: 'VOCAL', sheet: ['confirm'], opened: [['/task/voice_introduce', undefined]], yields: true },
  {
    what: 'singing: purpose page, then the song page',
    type: 'SONGS_TRAINING',
    sheet: ['confirm'],
    pages: { '/IntroductionWidget': [true], '/task/sing_song': [true] },
    opened: [['/IntroductionWidget', intro('任务任务目的', /^唱歌训练是一项主动的音乐康复治疗方法/, '开始训练')], ['/task/sing_song', { tasksModel: withType('SONGS_TRAINING') }]],
    yields: true,
    achievement: 'recovery',
  },
  { what: 'singing: purpose page left gives no result', type: 'SONGS_TRAINING', sheet: ['confirm'], opened: [['/IntroductionWidget', expect.anything()]], yields: false },
  {
    what: 'walking: the wristband introduction with the task',
    type: 'LOWER_LIMBS',
    sheet: ['confirm'],
    pages: { '/equipment/bangle_introduce': [true] },
    opened: [['/equipment/bangle_introduce', { tasksModel: withType('LOWER_LIMBS') }]],
    yields: true,
    achievement: 'recovery',
  },
  { what: 'walking: introduction left counts as false', type: 'LOWER_LIMBS', sheet: ['confirm'], opened: [['/equipment/bangle_introduce', expect.anything()]], yields: true },
  { what: 'training video, no sheet', type: 'BREATH_TRAINING', pages: { '/task/video_training': [true] }, opened: [['/task/video_training', { tasksModel: withType('BREATH_TRAINING') }]], yields: true },
  { what: 'follow-up form answered', type: 'FOLLOW_UP', api: { followUp: true }, opened: [], yields: true, achievement: 'recovery' },
  { what: 'follow-up form not opened', type: 'FOLLOW_UP', api: { followUp: null }, opened: [], yields: true },
  { what: 'medication list left still counts as done', type: 'MEDICATION', opened: [['/task/medication_list', { tasksModel: withType('MEDICATION') }]], yields: true, achievement: 'recovery' },
  { what: 'medicine list without the task, left', type: 'MEDICINE', opened: [['/task/medication_list', undefined]], yields: true },
  {
    what: 'cigarettes counted: the title suffix "目的" and the smoking achievement',
    type: 'SMOKING_QUANTITY_RECORD',
    pages: { '/IntroductionWidget': [true] },
    api: { smoking: true },
    opened: [['/IntroductionWidget', intro('任务目的', /^记录今天吸烟的支数/, '开始记录')]],
    yields: true,
    achievement: 'smoking',
  },
  {
    what: 'withdrawal scale: purpose page, then the form',
    type: 'TOBACCO_WITHDRAWAL_SCALE',
    pages: { '/IntroductionWidget': [true] },
    api: { smoking: true },
    opened: [['/IntroductionWidget', intro('任务任务目的', /^开始戒烟后/, '开始记录')]],
    yields: true,
  },
  { what: 'desire to smoke: purpose page left', type: 'DESIRE_SMOKE_DEGREE', opened: [['/IntroductionWidget', intro('任务任务目的', /^记录今天想吸烟的念头/, '开始记录')]], yields: false },
  { what: 'weight record: form not opened counts as false', type: 'WEIGHT_RECORD', pages: { '/IntroductionWidget': [true] }, api: { smoking: null }, opened: [['/IntroductionWidget', intro('任务任务目的', /^戒烟后可能会出现体重增加/, '开始记录')]], yields: true },
  { what: 'screening form answered', type: 'PRIMARY_SCREEN', api: { webView: [true] }, opened: [], yields: true },
  { what: 'mMRC/CAT form left without a result', type: 'MMRC_CAT', api: { webView: [null] }, opened: [], yields: false },
  { what: 'oximeter task is not built', type: 'BLOOD_OXYGEN', opened: [], yields: false },
  { what: 'a type in lower case matches nothing', type: 'pulmonary', opened: [], yields: false },
  { what: 'an unknown type opens nothing', type: 'DANCE', opened: [], yields: false },
];

describe('TaskViewModel.handleTaskToPage chains', () => {
  it.each(rows)('$what', async (row) => {
    // The script shifts entries out of its queues, so it works on copies and the table stays
    // intact. structuredClone suits pages because these hold plain data and no matchers.
    const script = scriptPages(structuredClone(row.pages ?? {}), [...(row.sheet ?? [])]);
    stopScript = script.stop;
    // Compared with undefined, because null is a real case: a store with no device.
    if (row.meter !== undefined) connectMeter(row.meter);
    const followUp = vi.spyOn(ProvisionsAPI, 'followUpformInfo').mockResolvedValue(row.api?.followUp ?? null);
    const smoking = vi.spyOn(ProvisionsAPI, 'smokingCessation').mockResolvedValue(row.api?.smoking ?? null);
    // The spy has no default answer. The loop queues one reply per entry, null included, and a
    // call beyond those would go through to the real method.
    const webView = vi.spyOn(ProvisionsAPI, 'toWebView');
    for (const value of row.api?.webView ?? []) webView.mockResolvedValueOnce(value);

    const yields = await TaskViewModel.handleTaskToPage(withType(row.type));

    // Compares order, names and arguments together, so an extra page fails the row just as a
    // missing one does.
    expect(script.opened).toEqual(row.opened);
    expect(yields).toBe(row.yields);
    // Equality means that each scripted answer was used, so a sheet that failed to appear is
    // noticed here.
    expect(script.sheetsShown()).toBe(row.sheet?.length ?? 0);
    expect(OtherAPI.getAchievementByRecoveryTask).toHaveBeenCalledTimes(row.achievement === 'recovery' ? 1 : 0);
    expect(OtherAPI.getAchievementBySmoking).toHaveBeenCalledTimes(row.achievement === 'smoking' ? 1 : 0);
    // Just the root is left: whatever the chain opened has been closed again.
    expect(navigator.stack).toHaveLength(1);
    if (row.type === 'FOLLOW_UP') {
      expect(followUp).toHaveBeenCalledWith(withType('FOLLOW_UP'));
      // The notices are reloaded after an answered follow-up form, but not after one that was not
      // opened.
      expect(getMyNotice).toHaveBeenCalledTimes(row.api?.followUp === true ? 1 : 0);
    }
    // A scripted null passes this check too, so a form that was not opened must still have been
    // asked for with the task.
    if (row.api?.smoking !== undefined) expect(smoking).toHaveBeenCalledWith(withType(row.type));
  });

  it('opens the Borg form with its code and the inspiratory title', async () => {
    // The empty set-up object is enough to reach the form; a set-up page left with undefined would
    // end the chain before it.
    const script = scriptPages({ '/task/equipment_details': [true], '/hardware_search': [true], '/task/select_inhale_model': [2], '/game/select_config': [{}] }, ['confirm']);
    stopScript = script.stop;
    // Null stands for a form left without an answer, so the chain stops here and no game page
    // opens.
    const webView = vi.spyOn(ProvisionsAPI, 'toWebView').mockResolvedValue(null);
    await TaskViewModel.handleTaskToPage(withType('INSPIRATORY_MUSCLE'));
    expect(webView).toHaveBeenCalledWith('qmx_borg_fatigue_degree', '', '吸气肌锻炼', '');
  });

  it.each([
    { what: 'with the low-code form', form: { code: 'LC-1', answerCode: 'ANS-1' }, args: ['LC-1', '', '任务', '', { answerCode: 'ANS-1' }] },
    { what: 'absent values as empty texts', form: null, args: ['', '', '任务', '', { answerCode: '' }] },
  ])('opens a screening form $what', async ({ form, args }) => {
    // Empty scripts suffice, because a screening task opens its form without a sheet or a page
    // before it.
    const script = scriptPages({}, []);
    stopScript = script.stop;
    const webView = vi.spyOn(ProvisionsAPI, 'toWebView').mockResolvedValue(true);
    // Replaces the form of the shared task. With null, both the code and the answer code have to
    // arrive as empty texts, not as null or undefined.
    await TaskViewModel.handleTaskToPage({ ...withType('PRIMARY_SCREEN'), lowCodeInfoTypeModel: form });
    expect(webView).toHaveBeenCalledWith(...args);
  });

  it('toasts that the oximeter task is in development', async () => {
    stopScript = scriptPages({}, []).stop;
    await TaskViewModel.handleTaskToPage(withType('BLOOD_OXYGEN'));
    expect(toastState.text).toBe('正在开发中....');
  });
});

describe('once-a-day contraindication sheet', () => {
  it('is asked once a calendar day and again after midnight', async () => {
    // Only Date is faked. Timers and microtasks stay real, so the awaited chains and the scripted
    // closings still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December. The clock stands ten seconds before midnight.
    vi.setSystemTime(new Date(2026, 11, 22, 23, 59, 50));
    // Two answers are supplied although the first day needs one. A sheet wrongly shown for the
    // second task would use up the spare answer and raise the count to 2, which the check below
    // catches.
    const script = scriptPages({ '/task/equipment_details': [undefined, undefined, undefined] }, ['confirm', 'confirm']);
    stopScript = script.stop;

    await TaskViewModel.handleTaskToPage(withType('RESPIRATORY_MUSCLE'));
    // The flag is kept although the introduction was then left: it depends on the confirmed sheet,
    // not on a finished exercise.
    expect(storage.getBool('Task20261222')).toBe(true);
    // A different task type on the same day shares the flag, so no second sheet appears.
    await TaskViewModel.handleTaskToPage(withType('LOWER_LIMBS'));
    expect(script.sheetsShown()).toBe(1);

    // Fifteen seconds later by the clock but on a new date: the flag belongs to a calendar day,
    // not to a span of 24 hours.
    vi.setSystemTime(new Date(2026, 11, 23, 0, 0, 5));
    await TaskViewModel.handleTaskToPage(withType('RESPIRATORY_MUSCLE'));
    expect(script.sheetsShown()).toBe(2);
    expect(storage.getBool('Task20261223')).toBe(true);
  });

  it.each([
    { sheet: 'decline' as const, result: false },
    { sheet: 'dismiss' as const, result: undefined },
  ])('stores nothing when $sheet', async ({ sheet, result }) => {
    stopScript = scriptPages({}, [sheet]).stop;
    // The two ways of not confirming stay distinct: false for a declined sheet, undefined for a
    // dismissed one. The rows above rely on this, as a decline yields true and a dismissal yields
    // false.
    expect(await TaskViewModel.showBottomTaboo()).toBe(result);
    // A key that was never stored reads as false, so the sheet will be asked again.
    expect(storage.getBool(tabooKey())).toBe(false);
  });

  // January 5 checks the month offset and the leading zeros, giving 0105. The last second of the
  // year checks that the local day is used without running on into the next one.
  it.each([
    { at: new Date(2026, 0, 5, 0, 0, 0), key: 'Task20260105' },
    { at: new Date(2026, 11, 31, 23, 59, 59), key: 'Task20261231' },
  ])('keys the flag by the local date $key', ({ at, key }) => {
    expect(tabooKey(at)).toBe(key);
  });
});

describe('achievement posters', () => {
  // Builds a successful reply unless told otherwise. Passing null leaves the reply without data,
  // which is a different case from data whose show is false.
  const reply = (data: Partial<AchievementModel> | null, success = true) => AchievementEntity.create({ success, data: data ? AchievementModel.create(data) : null });

  it.each([
    {
      what: 'recovery course',
      call: () => TaskViewModel.getAchievementByRecoveryTask(),
      api: 'getAchievementByRecoveryTask' as const,
      image: 'posters/sucai',
      texts: ['连续', ' 7 ', '天完成肺康复课程 所有共', ' 21 ', '个任务！'],
    },
    { what: 'smoking', call: () => TaskViewModel.getAchievementBySmoking(), api: 'getAchievementBySmoking' as const, image: 'posters/smoking_icon', texts: ['连续', ' 7 ', '天吸烟量为', ' 21 ', '！'] },
  ])('a $what reply with show true opens the poster', async ({ call, api, image, texts }) => {
    // Replaces the default reply set before each test. The 7 days and the total of 21 come back in
    // the expected texts as separate pieces with spaces around them.
    vi.spyOn(OtherAPI, api).mockResolvedValue(reply({ show: true, days: 7, total: 21, title: '坚持之星', qrCodeUrl: 'https://qr.example/x' }));
    // Replaced so that no sheet opens; this test checks just the arguments handed on.
    const posters = vi.spyOn(TaskViewModel, 'showBottomPosters').mockImplementation(() => {});
    await call();
    expect(posters).toHaveBeenCalledWith(image, texts, '坚持之星', 'https://qr.example/x');
  });

  // Each case breaks one condition: show, success or the presence of data. The first two carry
  // usable numbers, so it is the flag that holds the poster back.
  it.each([
    { what: 'show false', value: reply({ show: false, days: 1, total: 1 }) },
    { what: 'success false', value: reply({ show: true, days: 1, total: 1 }, false) },
    { what: 'no data', value: reply(null) },
  ])('shows nothing when $what', async ({ value }) => {
    vi.spyOn(OtherAPI, 'getAchievementByRecoveryTask').mockResolvedValue(value);
    await TaskViewModel.getAchievementByRecoveryTask();
    // Looks at the overlays themselves, so a poster opened by any route would be noticed.
    expect(navigator.overlays).toHaveLength(0);
  });

  it('a true chain result shows the poster sheet with its texts, after the caller has its answer', async () => {
    // With no sheet answers scripted, the poster is left open for the checks below. The medication
    // list has no result either, and that chain still counts as done.
    stopScript = scriptPages({ '/task/video_training': [] }, []).stop;
    vi.spyOn(OtherAPI, 'getAchievementByRecoveryTask').mockResolvedValue(reply({ show: true, days: 3, total: 9, title: '', qrCodeUrl: null }));
    const yields = await TaskViewModel.handleTaskToPage(withType('MEDICATION'));
    expect(yields).toBe(true);
    // The poster arrives after the chain has already answered, so the test waits for the
    // observable overlay list; checking it at once could come too early.
    await when(() => navigator.overlays.length === 1);
    render(<>{navigator.overlays[0]!.render() as React.ReactNode}</>);
    // The text pieces are joined in order, with 3 and 9 from the reply in their places.
    expect(screen.getByTestId('poster-sentence').textContent).toBe('连续 3 天完成肺康复课程 所有共 9 个任务！');
  });
});
