/*
 * Exercises the course page's controller against a mocked provisions API: texts by code, first
 * load and retry, enrolling, unlocking and tasks. The `open` helper parses raw route arguments and
 * awaits `onInit`, so a test must queue its API reply before calling it. A plain object registered
 * under the Bluetooth store's key and a counter behind `HomeRefresh` let the tests bind a device
 * and count home reloads; both start fresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator, navigator } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { ProvisionsAPI } from '@/common/apis/provisions_api';
import { TaskDispatch } from '@/common/apis/task_view_model_seam';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import { ProvisionsModel } from '@/common/models/home/provisions_model';
import { TasksModel } from '@/common/models/task/tasks_model';
import { HomeRefresh } from '@/common/services/home_refresh';
import { CourseDetailsController, courseTexts, taskState } from './controller';

// Vitest hoists this call above the imports, so the controller loads with these two functions in
// place of the real API.
vi.mock('@/common/apis/provisions_api', () => ({ ProvisionsAPI: { provisionsDetail: vi.fn(), provisionsReceive: vi.fn() } }));

const detail = vi.mocked(ProvisionsAPI.provisionsDetail);
const receive = vi.mocked(ProvisionsAPI.provisionsReceive);
/**
 * The defaults describe a locked course whose condition `handleCanUnlock` accepts, so overriding
 * only `tasks` still reaches the unlock path. `values` is spread last and therefore wins.
 */
const course = (values: Record<string, unknown>) => ProvisionsModel.fromJson({ code: 'COPD_MONITORING', name: 'n', status: 'LOCKED', canUnlockCondition: 'bindDevice-PULMONARY_MACHINE', ...values });
const task = (code: string) => TasksModel.fromJson({ patTaskCode: code, type: 'PULMONARY', buttonType: 1 });

let ble: { sdevice: unknown };
let homeReloads: number;
let offHome: () => void = () => {};

async function open(args: unknown): Promise<CourseDetailsController> {
  const c = new CourseDetailsController(readRouteArguments('/home/course_details', args));
  await c.onInit();
  return c;
}

beforeEach(() => {
  ble = { sdevice: null };
  homeReloads = 0;
  Get.put(ble as unknown as BluetoothGlobalStore, { key: BluetoothGlobalStore });
  offHome = HomeRefresh.provide({ getProvisions: async () => void homeReloads++, getMyNotice: async () => {} });
});

afterEach(() => {
  offHome();
  locator.reset();
  navigator.reset();
  vi.restoreAllMocks();
  // The API mocks outlive a single test; exact counts such as `[1, 1]` hold only if recorded calls
  // are emptied in between.
  vi.clearAllMocks();
});

describe('texts by course code', () => {
  // The last two rows differ only in devices: rehabilitation reuses the general texts with a
  // wristband added, while an unknown code gets them unchanged.
  it.each([
    ['COPD_CHEST_SURGERY', '肺结节、肺癌病人', '智能呼吸训练器，智能手环', '胸外科围手术期'],
    ['COPD_GIVE_UP_SMOKING', '有吸烟史、长期吸烟导致呼吸不畅等症状人群', '智能呼吸训练器', '想戒烟'],
    ['COPD_MONITORING', '确诊为慢阻肺等呼吸系统疾病的人群，或其他想要对自己的肺功能进行监测与长期评估的人群', '肺功能仪', '隔日的肺功能监测'],
    ['COPD_REHABILITATION', '确诊为慢阻肺等呼吸系统疾病的人群，或长期吸烟导致呼吸不畅等症状的人群', '智能呼吸训练器，智能手环', '音乐健步走'],
    ['ANY_OTHER', '确诊为慢阻肺等呼吸系统疾病的人群，或长期吸烟导致呼吸不畅等症状的人群', '智能呼吸训练器', '音乐健步走'],
  ])('%s', (code, people, devices, inDesc) => {
    const texts = courseTexts(code);
    expect([texts.people, texts.devices]).toEqual([people, devices]);
    expect(texts.desc).toContain(inDesc);
  });

  it.each([
    [null, undefined],
    [0, undefined],
    [1, '去完成'],
    [2, '今日无课'],
    [3, '已完成'],
    [4, '再做一次'],
    [5, undefined],
    [-1, undefined],
  ])('buttonType %s has the state label %s', (buttonType, label) => {
    expect(taskState(buttonType)?.value).toBe(label);
  });
});

describe('loading', () => {
  it('without a code stays empty and asks nothing', async () => {
    for (const args of [undefined, {}, { code: 7 }]) {
      const c = await open(args);
      expect(c.state.provisionsModel).toBeNull();
    }
    expect(detail).not.toHaveBeenCalled();
  });

  it('a failed first load closes the page; a failed reload keeps the course', async () => {
    const back = vi.spyOn(Get, 'back').mockImplementation(() => undefined);
    detail.mockResolvedValueOnce(null);
    await open({ code: 'X' });
    expect(back).toHaveBeenCalledTimes(1);
    detail.mockResolvedValueOnce(course({ name: 'first' }));
    const c = await open({ code: 'COPD_MONITORING' });
    expect(c.state.provisionsDesc).toContain('肺功能仪');
    // A null reply to a reload leaves the model alone, whereas the same reply to the first load
    // above called `Get.back`.
    detail.mockResolvedValueOnce(null);
    await c.loadprovisionsDetail();
    expect(c.state.provisionsModel?.name).toBe('first');
  });
});

describe('first reply', () => {
  const View = () => null;
  beforeEach(() => {
    navigator.setup(['/application', '/home/course_details', '/sign_in'].map((name) => ({ name, page: View })));
    void Get.toNamed('/application');
  });

  it.each([
    { name: 'the course', reply: async () => course({ name: 'c' }), status: 'received', stack: ['/application', '/home/course_details'] },
    { name: 'a transport failure', reply: async () => Promise.reject(new Error('network')), status: 'failed', stack: ['/application', '/home/course_details'] },
    { name: 'a refusal', reply: async () => null, status: 'failed', stack: ['/application'] },
    {
      name: 'a session expiry that opened the sign-in page',
      // Pushing a page while the request is pending makes `Get.currentRoute` differ from the route
      // noted when loading began, so the null reply must not pop anything. Popping would remove
      // the sign-in page.
      reply: async () => {
        void Get.toNamed('/sign_in');
        return null;
      },
      status: 'failed',
      stack: ['/application', '/home/course_details', '/sign_in'],
    },
  ])('$name: the page shows $status and the stack is $stack', async ({ reply, status, stack }) => {
    // The route goes on the stack before the controller starts, because `firstLoad` notes the
    // current route at once and compares it after the reply.
    void Get.toNamed('/home/course_details', { arguments: { code: 'C' } });
    detail.mockImplementationOnce(reply);
    const c = await open({ code: 'C' });
    expect(c.state.firstReply).toBe(status);
    expect(navigator.stack.map((e) => e.name)).toEqual(stack);
  });

  it('waits for the reply, and a retry after a failure loads the course', async () => {
    let answer!: (course: ProvisionsModel) => void;
    detail.mockRejectedValueOnce(new Error('timeout'));
    const c = await open({ code: 'C' });
    // The executor runs as soon as `firstLoad` calls the API, before its first await, so `answer`
    // is already set and the status already `waiting` when the next lines use them.
    detail.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const retry = c.firstLoad();
    expect(c.state.firstReply).toBe('waiting');
    answer(course({ name: 'again' }));
    await retry;
    expect([c.state.firstReply, c.state.provisionsModel?.name]).toEqual(['received', 'again']);
  });
});

describe('the bottom button and tasks', () => {
  it('enrolling reloads the home list whatever the answer, and the course only on success', async () => {
    detail.mockResolvedValue(course({ status: 'UNLOCKED' }));
    const c = await open({ code: 'C' });
    // Opening accounts for the first detail call. The refused enrolment adds only a home reload,
    // giving `[1, 1]`; the accepted one adds both, giving `[2, 2]`. The mocked course stays
    // `UNLOCKED`, so the second tap enrols again.
    receive.mockResolvedValueOnce(false);
    await c.onBottomTap();
    expect([homeReloads, detail.mock.calls.length]).toEqual([1, 1]);
    receive.mockResolvedValueOnce(true);
    await c.onBottomTap();
    expect([homeReloads, detail.mock.calls.length]).toEqual([2, 2]);
  });

  // `reloads` counts course requests after the tap: one once a device is bound, another when the
  // test page answers true, so 2, 1, 2 and 0. Without a device the flow stops after the search
  // page, and neither the test page nor a home reload follows.
  it.each([
    { tasks: [task('T1')], device: true, result: true, lung: { pageIndex: 0, patTaskCode: 'T1' }, reloads: 2 },
    { tasks: [task('T1')], device: true, result: undefined, lung: { pageIndex: 0, patTaskCode: 'T1' }, reloads: 1 },
    { tasks: null, device: true, result: true, lung: { pageIndex: 0, patTaskCode: undefined }, reloads: 2 },
    { tasks: [task('T1')], device: false, result: true, lung: null, reloads: 0 },
  ])('unlock with tasks $tasks.length, a meter $device, the test answering $result', async ({ tasks, device, result, lung, reloads }) => {
    detail.mockResolvedValue(course({ tasks }));
    const c = await open({ code: 'C' });
    // Forgets the first load's call but keeps the resolved course, so the counts below start at
    // the tap.
    detail.mockClear();
    const toNamed = vi.spyOn(Get, 'toNamed').mockImplementation(async (name) => {
      if (name === '/hardware_search' && device) ble.sdevice = { id: 'meter' };
      return name === '/task/equipment_lung' ? result : undefined;
    });
    await c.onBottomTap();
    const lungCall = toNamed.mock.calls.find((call) => call[0] === '/task/equipment_lung');
    const args = lungCall?.[1]?.arguments as { pageIndex: number; tasksModel?: TasksModel } | undefined;
    expect(args ? { pageIndex: args.pageIndex, patTaskCode: args.tasksModel?.patTaskCode } : null).toEqual(lung);
    expect(detail.mock.calls.length).toBe(reloads);
    expect(homeReloads).toBe(device ? 1 : 0);
  });

  it('a status other than open or locked does nothing; a task reloads the course when its chain yields true', async () => {
    detail.mockResolvedValue(course({ status: 'STUDYING' }));
    const c = await open({ code: 'C' });
    const toNamed = vi.spyOn(Get, 'toNamed');
    await c.onBottomTap();
    expect(toNamed).not.toHaveBeenCalled();
    for (const answer of [false, true]) {
      TaskDispatch.install(async () => answer);
      await c.handleTask(task('T'));
    }
    // The shared cleanup does not touch the dispatcher, so the handler is taken out here.
    TaskDispatch.install(null);
    // One call from opening and one from the task answered true; the false answer adds none.
    expect(detail).toHaveBeenCalledTimes(2);
  });
});
