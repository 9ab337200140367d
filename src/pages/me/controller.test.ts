import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator } from '@/framework';
import { toastState } from '@/common/widgets/toast';
import { loadingState } from '@/common/services/loading';
import { MeAPI } from '@/common/apis/me_api';
import { IntegralAPI } from '@/common/apis/integral_api';
import { MdicineAPI } from '@/common/apis/mdicine_api';
import { SongAPI } from '@/common/apis/song_api';
import { LowCodeAPI } from '@/common/apis/low_code_api';
import { ResultOutbox, type PostOutcome } from '@/common/services/result_outbox';
import type { DrugSignRecordsModel } from '@/common/models/task/medication_entity';
import type { MyTasksDaysModel } from '@/common/models/me/my_tasks_days_entity';
import type { TasksModel } from '@/common/models/task/tasks_model';
import { UserStore } from '@/common/store/user';
import { MeController } from './tab_controller';
import { DRUG_SIGN_ENDPOINT, MeLoads } from './controller';
import { TODAY_PICKED } from './state';
import type { ConfirmAnswer } from './medicine_dialog';
import { resultRouteOf } from './result_routes';

vi.mock('@/common/apis/me_api', () => ({ MeAPI: { myTasksDays: vi.fn(), myTasksList: vi.fn(), myTasksStats: vi.fn() } }));
vi.mock('@/common/apis/integral_api', () => ({ IntegralAPI: { getPatScore: vi.fn(), addPatSign: vi.fn() } }));
vi.mock('@/common/apis/mdicine_api', () => ({ MdicineAPI: { getDrugSignRecords: vi.fn() } }));
vi.mock('@/common/apis/song_api', () => ({ SongAPI: { songsTrainingLatest: vi.fn(), vocalHistoryLatest: vi.fn() } }));
vi.mock('@/common/apis/low_code_api', async (original) => ({ ...(await original<typeof import('@/common/apis/low_code_api')>()), LowCodeAPI: { lowCodeInfoLatest: vi.fn() } }));
vi.mock('@/common/services/result_outbox', () => ({ ResultOutbox: { to: { post: vi.fn() } } }));

const TODAY = new Date(2026, 11, 5, 10, 0);
const ok = <T>(data: T) => ({ code: '200', message: '', success: true, data }) as never;
const refused = (message: string) => ({ code: '500', message, success: false, data: null }) as never;
const day = (date: string, v: Partial<MyTasksDaysModel> = {}): MyTasksDaysModel => ({ date, haveTask: true, finishStatus: null, finishStatusColor: null, signed: null, ...v });
const WEEK = ['2026-12-01', '2026-12-02', '2026-12-03', '2026-12-04', '2026-12-05', '2026-12-06', '2026-12-07'].map((d) => day(d));
const drug = (id: number, name: string, time: string): DrugSignRecordsModel => ({ medicineRecordId: id, drugName: name, time });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The questions asked, answered from a queue (undefined: closed without an answer). */
function asker(answers: (ConfirmAnswer | undefined)[]) {
  const asked: string[] = [];
  const ask = vi.fn(async (r: DrugSignRecordsModel) => {
    asked.push(r.drugName ?? '');
    return answers.shift();
  });
  return { asked, ask };
}

const make = (answers: (ConfirmAnswer | undefined)[] = []) => {
  const a = asker(answers);
  return { c: new MeLoads({ now: () => TODAY, ask: a.ask }), ...a };
};

const post = vi.mocked(ResultOutbox.to.post);

beforeEach(() => {
  vi.mocked(MeAPI.myTasksDays).mockResolvedValue(WEEK);
  vi.mocked(MeAPI.myTasksList).mockImplementation(async (date) => ok([{ title: `任务 ${date}`, type: 'PULMONARY' }]));
  vi.mocked(MeAPI.myTasksStats).mockResolvedValue(ok({}));
  vi.mocked(IntegralAPI.getPatScore).mockResolvedValue(ok({ currentScore: 12, sign: false, day: 2 }));
  vi.mocked(MdicineAPI.getDrugSignRecords).mockResolvedValue([]);
  post.mockResolvedValue({ kind: 'sent', reply: { code: '200', success: true } } as PostOutcome);
});

afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
  locator.reset();
  toastState.text = null;
});

describe('the month switcher', () => {
  const withMonths = (months: string[]) => {
    const { c } = make();
    c.state.monthList = months;
    c.state.tabIndexDay = months.length - 1;
    return c;
  };

  it('with one month: previous and next say there is no more, back to this month does nothing', async () => {
    const c = withMonths(['2026-12-01']);
    c.tapMonth(0);
    expect(toastState.text).toBe('无更多数据');
    toastState.text = null;
    c.tapMonth(2);
    expect(toastState.text).toBe('无更多数据');
    c.tapMonth(1);
    expect(MeAPI.myTasksStats).not.toHaveBeenCalled();
    expect(c.isCurrentMonth).toBe(true);
  });

  it('a step back asks for that month with the overlay and greys the button tapped', async () => {
    const c = withMonths(['2026-09-01', '2026-10-01', '2026-11-01', '2026-12-01']);
    c.tapMonth(0);
    expect(loadingState.visible).toBe(true);
    await settle();
    expect(loadingState.visible).toBe(false);
    expect(vi.mocked(MeAPI.myTasksStats).mock.calls).toEqual([['2026-11-01']]);
    expect([c.state.tabIndexButton, c.state.tabIndexDay, c.state.chartsMonth, c.isCurrentMonth]).toEqual([0, 2, 2, false]);
    expect(c.state.lineGlobalModelList).toHaveLength(8);
  });

  it('drops the reply of a month no longer shown, whichever arrives first', async () => {
    const c = withMonths(['2026-10-01', '2026-11-01', '2026-12-01']);
    const replies: ((v: never) => void)[] = [];
    vi.mocked(MeAPI.myTasksStats).mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    c.tapMonth(0);
    c.tapMonth(0);
    await settle();
    replies[1]!(ok({ weightList: [{ date: '2026-10-01', value: 60 }] }));
    replies[0]!(ok({ weightList: [{ date: '2026-11-01', value: 70 }, { date: '2026-11-02', value: 70 }] }));
    await settle();
    expect(c.state.chartsMonth).toBe(0);
    expect(c.state.lineGlobalModelList[5]!.maxX).toBe(1);
  });

  it.each([
    ['a refused load', () => vi.mocked(MeAPI.myTasksStats).mockResolvedValueOnce(refused('统计失败'))],
    ['a load without reply', () => vi.mocked(MeAPI.myTasksStats).mockRejectedValueOnce(new Error('offline'))],
  ])('%s puts the switcher back on the month the charts show', async (_label, fail) => {
    const c = withMonths(['2026-10-01', '2026-11-01', '2026-12-01']);
    await c.myTasksStats();
    fail();
    c.tapMonth(0);
    await settle();
    expect([c.state.tabIndexDay, c.state.chartsMonth, c.isCurrentMonth]).toEqual([2, 2, true]);
    expect(loadingState.visible).toBe(false);
  });
});

describe('the months', () => {
  it('a later refresh takes in a creation date that came since, keeping the month shown', async () => {
    const { c } = make();
    c.yearData();
    expect(c.state.monthList).toEqual(['2026-12-01']);
    const profile = { patientInfoModel: { createDate: '2026-10-03' }, patientCode: 'P1' };
    Get.put(profile as never, { key: UserStore as never });
    await c.onRefresh();
    expect(c.state.monthList).toEqual(['2026-10-01', '2026-11-01', '2026-12-01']);
    expect([c.state.tabIndexDay, c.state.chartsMonth]).toEqual([2, 2]);
  });
});

describe('picking a day', () => {
  it('picks today by the day of the month as a number, lists its tasks and asks about medicines', async () => {
    vi.mocked(MeAPI.myTasksDays).mockResolvedValue([day('2026-12-4'), day('2026-12-5'), day('2026-12-06')]);
    const { c } = make();
    await c.getMyTasksDays();
    expect(c.state.myTasksDaysModel?.date).toBe('2026-12-5');
    expect(c.pickedIndex).toBe(1);
    expect(c.state.dayTasksList.map((t) => t.title)).toEqual(['任务 2026-12-5']);
    expect(MdicineAPI.getDrugSignRecords).toHaveBeenCalledTimes(1);
  });

  it('a picked earlier day lists its tasks, asks nothing, and stays picked on the next load', async () => {
    const { c } = make();
    await c.getMyTasksDays();
    await c.handleSkedCalendarItem(2);
    expect(c.state.dayTasksList.map((t) => t.title)).toEqual(['任务 2026-12-03']);
    await c.getMyTasksDays();
    expect([c.pickedIndex, c.state.myTasksDaysModel?.date]).toEqual([2, '2026-12-03']);
    expect(MdicineAPI.getDrugSignRecords).toHaveBeenCalledTimes(1);
    vi.mocked(MeAPI.myTasksList).mockClear();
    await c.handleSkedCalendarItem(2);
    expect(MeAPI.myTasksList).not.toHaveBeenCalled();
  });

  it('a picked index beyond a shorter new list picks today', async () => {
    const { c } = make();
    await c.getMyTasksDays();
    await c.handleSkedCalendarItem(6);
    vi.mocked(MeAPI.myTasksDays).mockResolvedValue(WEEK.slice(3, 6));
    await c.getMyTasksDays();
    expect([c.state.weekIndex, c.pickedIndex, c.state.myTasksDaysModel?.date]).toEqual([TODAY_PICKED, 1, '2026-12-05']);
  });

  it('an empty list keeps the calendar; a refused task list keeps the tasks', async () => {
    const { c } = make();
    await c.getMyTasksDays();
    vi.mocked(MeAPI.myTasksDays).mockResolvedValue([]);
    vi.mocked(MeAPI.myTasksList).mockResolvedValue(refused('失败'));
    await c.getMyTasksDays();
    await c.handleSkedCalendarItem(1);
    expect(c.state.myTasksDaysList).toHaveLength(7);
    expect(c.state.dayTasksList.map((t) => t.title)).toEqual(['任务 2026-12-05']);
    expect(toastState.text).toBeNull();
  });

  it('a late reply for a day no longer picked is dropped', async () => {
    const { c } = make();
    await c.getMyTasksDays();
    const late: ((v: never) => void)[] = [];
    vi.mocked(MeAPI.myTasksList).mockImplementationOnce(() => new Promise((resolve) => late.push(resolve)));
    const first = c.handleSkedCalendarItem(0);
    await c.handleSkedCalendarItem(1);
    late[0]!(ok([{ title: '旧的' }]));
    await first;
    expect(c.state.dayTasksList.map((t) => t.title)).toEqual(['任务 2026-12-02']);
  });
});

describe('the daily sign-in', () => {
  it.each([
    ['with data it reloads the streak and the days', ok({ score: 5, day: 3 }), '签到成功', true],
    ['without data it still shows signed', ok(null), '签到成功', false],
  ])('%s', async (_label, reply, toast, reloads) => {
    vi.mocked(IntegralAPI.addPatSign).mockResolvedValue(reply);
    const { c } = make();
    await c.addPatSign();
    expect(toastState.text).toBe(toast);
    expect(c.state.patScoreModel.sign).toBe(reloads ? false : true);
    expect(vi.mocked(MeAPI.myTasksDays).mock.calls.length).toBe(reloads ? 1 : 0);
  });

  it('a refused sign-in says so and stays unsigned', async () => {
    vi.mocked(IntegralAPI.addPatSign).mockResolvedValue(refused('今日已签到'));
    const { c } = make();
    await c.addPatSign();
    expect([toastState.text, c.state.patScoreModel.sign]).toEqual(['签到失败', null]);
  });
});

describe('the medicine questions', () => {
  const records = [drug(7, '多索茶碱片', '08:00'), drug(8, '噻托溴铵', '08:30')];

  it('asks one after the other and sends each answer through the outbox once', async () => {
    vi.mocked(MdicineAPI.getDrugSignRecords).mockResolvedValue(records);
    const { c, asked } = make([2, 1]);
    await c.getDrugSignRecords();
    expect(asked).toEqual(['多索茶碱片', '噻托溴铵']);
    expect(post.mock.calls.map(([r]) => [r.endpoint, r.body, r.lookup])).toEqual([
      [DRUG_SIGN_ENDPOINT, { confirmType: 2, medicineRecordId: 7, patCode: '' }, null],
      [DRUG_SIGN_ENDPOINT, { confirmType: 1, medicineRecordId: 8, patCode: '' }, null],
    ]);
    expect(c.state.drugSignRecords).toEqual([]);
  });

  it('a kept answer counts as given: the next question opens and it is not asked again meanwhile', async () => {
    vi.mocked(MdicineAPI.getDrugSignRecords).mockResolvedValue(records);
    post.mockResolvedValueOnce({ kind: 'kept', id: 'k', reason: 'network' });
    const { c, asked } = make([2, 2]);
    await c.getDrugSignRecords();
    expect(toastState.text).toBe('网络不可用，结果已保存，将在网络恢复后自动上传');
    // the server still lists both until the kept one is sent; the kept one is not asked again
    vi.mocked(MdicineAPI.getDrugSignRecords).mockResolvedValue([records[0]!]);
    await c.getDrugSignRecords();
    expect(asked).toEqual(['多索茶碱片', '噻托溴铵']);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refused answer shows the message and asks no more', { kind: 'refused', reply: { code: '400', message: '用药记录不存在', success: false } }, '用药记录不存在'],
    ['an answer that cannot be kept says so and asks no more', { kind: 'notKept', reason: 'storage' }, '结果未能保存到手机，请联网后点击重试'],
  ])('%s', async (_label, outcome, toast) => {
    vi.mocked(MdicineAPI.getDrugSignRecords).mockResolvedValue(records);
    post.mockResolvedValueOnce(outcome as PostOutcome);
    const { c, asked } = make([2, 2]);
    await c.getDrugSignRecords();
    expect(asked).toEqual(['多索茶碱片']);
    expect(toastState.text).toBe(toast);
    expect(c.state.drugSignRecords).toHaveLength(2);
  });

  it('a question closed without an answer sends nothing and asks no more', async () => {
    vi.mocked(MdicineAPI.getDrugSignRecords).mockResolvedValue(records);
    const { c, asked } = make([undefined]);
    await c.getDrugSignRecords();
    expect(asked).toEqual(['多索茶碱片']);
    expect(post).not.toHaveBeenCalled();
  });

  it('overlapping loads of the days open one question at a time', async () => {
    vi.mocked(MdicineAPI.getDrugSignRecords).mockResolvedValue([records[0]!]);
    let answer!: (v: ConfirmAnswer) => void;
    const ask = vi.fn(() => new Promise<ConfirmAnswer>((resolve) => (answer = resolve)));
    const c = new MeLoads({ now: () => TODAY, ask });
    const first = c.getDrugSignRecords();
    await settle();
    await c.getDrugSignRecords();
    expect(ask).toHaveBeenCalledTimes(1);
    answer(2);
    await first;
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('"查看结果"', () => {
  const task = (type: string): TasksModel => ({ title: '今日任务', type, dataRecordCode: 'R1' }) as TasksModel;

  it.each([
    ['SONGS_TRAINING', { kind: 'latestSong', source: 'songs' }],
    ['VOCAL', { kind: 'latestSong', source: 'vocal' }],
    ['LOWER_LIMBS', { kind: 'walk' }],
    ['MMRC_CAT', { kind: 'questionnaire', type: 'MMRC_CAT' }],
    ['FOLLOW_UP', { kind: 'questionnaire', type: 'FOLLOW_UP' }],
    ['RESPIRATORY_MUSCLE', { kind: 'breathing', recordCode: 'R1', title: '今日任务' }],
    ['ANAEROBIC_THRESHOLD', { kind: 'breathing', recordCode: 'R1', title: '今日任务' }],
    ['PULMONARY', { kind: 'lung', recordCode: 'R1', title: '今日任务' }],
    ['INSPIRATORY_MUSCLE', { kind: 'inhale', recordCode: 'R1' }],
    ['VIDEO_TRAINING', { kind: 'none' }],
  ])('%s', (type, route) => {
    expect(resultRouteOf(task(type))).toEqual(route);
  });

  const open = async (t: TasksModel) => {
    const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    toNamed.mockClear();
    const { c } = make();
    c.state.dayTasksList = [t];
    await c.exerciseCompletionHandle(0);
    return toNamed.mock.calls;
  };

  it.each([
    ['PULMONARY', ['/equipment/equipment_lung_detail', { arguments: { recordCode: 'R1', isShare: true, title: '今日任务' } }]],
    ['RESPIRATORY_MUSCLE', ['/task/respiration_complete', { arguments: { recordCode: 'R1', isShare: false, title: '今日任务', game: null } }]],
    ['INSPIRATORY_MUSCLE', ['/task/look_inhale', { arguments: 'R1' }]],
    ['LOWER_LIMBS', ['/task/walk_train_success', { arguments: { isShare: false, recordCode: null, latestModel: null } }]],
  ])('%s opens its result page', async (type, call) => {
    expect(await open(task(type))).toEqual([call]);
  });

  it('a singing task opens its latest recording; without one it says so', async () => {
    vi.mocked(SongAPI.songsTrainingLatest).mockResolvedValueOnce(ok({ recordingUrl: 'https://r/1.m4a', singDuration: 30 }));
    const [[route, options]] = (await open(task('SONGS_TRAINING'))) as [[string, { arguments: { trainingCompleteModel: { url: string; text: string } } }]];
    expect(route).toBe('/task/training_complete');
    expect(options.arguments.trainingCompleteModel).toMatchObject({ url: 'https://r/1.m4a', text: '本次发声训练已完成\n您可点击回放', isScore: false });
    vi.mocked(SongAPI.vocalHistoryLatest).mockResolvedValueOnce(ok(null));
    expect(await open(task('VOCAL'))).toEqual([]);
    expect(toastState.text).toBe('数据获取失败');
    expect(loadingState.visible).toBe(false);
  });

  it.each([
    ['a readable result opens the assessment', JSON.stringify({ showType: 'resultsPage', showTitle: '评估', score: 12 }), '/scaleAssessment', null],
    ['an empty result opens nothing and says nothing', '', null, null],
    ['an unreadable result says it could not be read', '{not json', null, '数据获取失败'],
  ])('a questionnaire task: %s', async (_label, text, route, toast) => {
    vi.mocked(LowCodeAPI.lowCodeInfoLatest).mockResolvedValueOnce(ok({ descResultData: text }));
    const calls = await open(task('MMRC_CAT'));
    expect(calls.map((c) => c[0])).toEqual(route ? [route] : []);
    expect(toastState.text).toBe(toast);
  });
});

describe('the tab', () => {
  it('its first load fills the calendar, the points and this month; a switch within 10 s only scrolls', async () => {
    vi.useFakeTimers();
    const tab = Get.put(new MeController());
    const { c } = make();
    c.yearData();
    await tab.attach(c);
    expect(tab.firstReply.get()).toBe('received');
    expect([c.state.myTasksDaysList.length, c.state.patScoreModel.currentScore, c.state.lineGlobalModelList.length]).toEqual([7, 12, 8]);
    await vi.advanceTimersByTimeAsync(5000);
    tab.tabRefresh();
    expect(IntegralAPI.getPatScore).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(6000);
    tab.tabRefresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(IntegralAPI.getPatScore).toHaveBeenCalledTimes(2);
    expect(MeAPI.myTasksStats).toHaveBeenCalledTimes(2);
  });
});
