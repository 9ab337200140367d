/*
 * Exercises the questionnaire address, the form and web page flow, and the calls that read a
 * stored reply first, against a demo server started in the same process. Tests steer that server
 * through two lists, the requests it has logged and the faults queued for coming requests, and
 * then check paths, route, toast text and stored replies. The server lives for the whole run,
 * while storage, session, HTTP client and navigator are rebuilt before each test. A flow that
 * opens the web page has to be started without awaiting it, because it settles only once the page
 * is closed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { when } from 'mobx';
import { createDemoServer } from '../../../demo/server/app';
import type { DemoServer } from '../../../demo/server/core';
import { issueToken } from '../../../demo/server/routes/session';
import type { DemoState } from '../../../demo/server/state';
import { Get, locator, navigator } from '@/framework';
import { StorageService } from '@/common/services/storage';
import { UserStore } from '@/common/store/user';
import { HttpUtil, HttpUtilClient } from '@/common/utils/http';
import { toastState } from '@/common/widgets/toast';
import { Env } from '@/common/values/env';
import { ServerUrls } from '@/common/values/server';
import { UserInfoModel } from '@/common/models/user/user_info_model';
import { PatientInfoModel } from '@/common/models/user/patient_info_model';
import { TasksModel } from '@/common/models/task/tasks_model';
import type { BaseModel } from '@/common/models/base_model';
import type { WeatherModel } from '@/common/models/home/weather_entity';
import type { ProvisionsModel } from '@/common/models/home/provisions_model';
import { DeviceInfo, FakeDeviceInfo } from '@/platform/device_info/device_info';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { Runtime } from '@/platform/runtime/runtime';
import { OtherAPI } from './other_api';
import { ProvisionsAPI, questionnaireUrl } from './provisions_api';
import { WeatherAPI } from './weather_api';

/**
 * Saved in the signed-in profile, so it is the value `patCode()` puts into the request paths
 * expected below.
 */
const PATIENT = 'PAT-0001';
const WEB = 'https://questionnaire.example.cn/web';
let server: DemoServer & { state: DemoState };
let token = '';
/**
 * The routes need a component but none of the checks look at one; only route names and arguments
 * matter here.
 */
const Page = () => null;

beforeAll(async () => {
  server = await createDemoServer(0);
  DeviceInfo.use(new FakeDeviceInfo({ appName: 'tavio', packageName: 'com.tavio.patient.Test', version: '2.3.0', buildNumber: '7' }, { id: 'dev-1', model: 'x' }));
  // Fixes the platform, so the device headers report "android" wherever the tests run.
  Runtime.override = 'android';
});
afterAll(async () => {
  Runtime.override = null;
  await server.close();
});

// Token and profile are saved before a test body runs, because the API methods read the session at
// the moment of the call. Both environment flags are set as well, since the urlType cases change
// them.
beforeEach(async () => {
  vi.stubEnv('VITE_DEMO', 'true');
  vi.stubEnv('VITE_DEMO_WEB_URL', WEB);
  vi.stubEnv('VITE_DEMO_API_URL', server.url);
  ServerUrls.reset();
  Env.isRelease = false;
  Env.isUat = false;
  HttpUtil.reset(new HttpUtilClient(server.url));
  // Empty preferences for each test: the cache tests count on a first call finding nothing stored,
  // which a reply kept from an earlier test would spoil.
  await Get.putAsync(() => new StorageService({ plain: new MemoryPreferences(), secure: new MemoryPreferences() }).init());
  const store = Get.put(new UserStore());
  token = issueToken(server.state);
  await store.setToken(token);
  await store.saveProfile(UserInfoModel.create({ patientInfoModel: PatientInfoModel.create({ patientCode: PATIENT }) }));
  navigator.setup([
    { name: '/home', page: Page },
    { name: '/webs_views', page: Page },
  ]);
  // Not awaited, because the navigation promise stands for the page's result and would settle only
  // when the page is left.
  void navigator.toNamed('/home');
  // Emptied last, so that `paths()[0]` and the comparisons of whole lists see only what the test
  // itself requested, and no unused fault reaches it.
  server.router.requests.length = 0;
  server.router.faults.length = 0;
});
afterEach(() => {
  vi.unstubAllEnvs();
  ServerUrls.reset();
  Env.isRelease = true;
  navigator.reset();
  locator.reset();
  HttpUtil.reset();
  toastState.hide();
});

const paths = () => server.router.requests.map((r) => r.path);
/**
 * Queues one canned answer for the next request to `path`. With `times: 1` it is used up by that
 * request, so a later call to the same path gets the demo server's own reply again.
 */
const reply = (path: string, body: unknown) => server.router.faults.push({ path, fault: { kind: 'reply', json: body }, times: 1 });

/** Waits for the web page route, returns its arguments and closes it with `result`. */
async function webPage(result?: unknown): Promise<{ title: string; url: string; query: URLSearchParams }> {
  // The page opens only after the form and short parameter requests have come back, so the route
  // has to be waited for; after 5 seconds the wait rejects and the test fails here instead of
  // hanging.
  await when(() => Get.currentRoute === '/webs_views', { timeout: 5000 });
  expect(Get.currentRoute).toBe('/webs_views');
  // Read before going back, while the web page is still the current route. `Get.back` then settles
  // the promise the caller is holding.
  const args = Get.arguments as { title: string; url: string };
  Get.back(result);
  return { ...args, query: new URL(args.url).searchParams };
}

describe('questionnaire address', () => {
  const base = { code: 'c', userCode: 'u', token: 't', bizParam: 'b', shortParameter: 's' };

  it('keeps the keys in the page\'s order and encodes every value', () => {
    // Each value carries characters that would break a raw query: the "&" in `q&x=1` would start a
    // second key, and an unencoded "+" in the token would be read back as a space.
    const url = questionnaireUrl({ ...base, code: 'q&x=1', token: 'a+b/c=d&e f', bizParam: '中#1', answerCode: null, isEdit: false });
    expect(url).toBe(
      `${WEB}/questionnaire/h5.html?code=q%26x%3D1&userCode=u&token=a%2Bb%2Fc%3Dd%26e%20f&bizParam=%E4%B8%AD%231&` +
        'urlType=tavioTest&shortParameter=s&browser=app&answerCode=&edit=false',
    );
    expect(new URL(url).searchParams.get('token')).toBe('a+b/c=d&e f');
  });

  // `edit` is true only when the answer code is not null and `isEdit` is false. Null and the empty
  // text both send an empty `answerCode`, yet they differ in `edit`: null gives false, '' gives
  // true.
  it.each<[string, string | null, boolean, string, string]>([
    ['no answer code', null, false, '', 'false'],
    ['an empty answer code, not editing', '', false, '', 'true'],
    ['an answer code, not editing', 'A1', false, 'A1', 'true'],
    ['an answer code, editing', 'A1', true, 'A1', 'false'],
    ['no answer code, editing', null, true, '', 'false'],
  ])('%s', (_l, answerCode, isEdit, sentCode, edit) => {
    const q = new URL(questionnaireUrl({ ...base, answerCode, isEdit })).searchParams;
    expect([q.get('answerCode'), q.get('edit')]).toEqual([sentCode, edit]);
  });

  // `isUat` counts only in a release build; outside one the type is tavioTest before that flag is
  // looked at.
  it.each([
    [false, false, 'tavioTest'],
    [true, true, 'tavioBeta'],
    [true, false, 'tavioProd'],
  ])('release %s, uat %s: urlType %s', (isRelease, isUat, type) => {
    Env.isRelease = isRelease;
    Env.isUat = isUat;
    expect(new URL(questionnaireUrl({ ...base, answerCode: null, isEdit: false })).searchParams.get('urlType')).toBe(type);
  });
});

describe('ProvisionsAPI.toWebView', () => {
  it('sends the device headers (no token) for the short parameter and opens the page with it', async () => {
    // Kept as a promise: awaiting it here would block, since it waits for the result that
    // `webPage` hands over on closing.
    const result = ProvisionsAPI.toWebView('qmx_borg_fatigue_degree', PATIENT, '吸气肌锻炼', '');
    const page = await webPage('3.5');
    await expect(result).resolves.toBe('3.5');

    const short = server.router.requests.find((r) => r.path === '/user/shortMessage/generate')!;
    const body = short.body as { data: string };
    expect(Object.keys(body)).toEqual(['data']);
    // The headers travel as JSON text inside the `data` field, so they need a second parse after
    // the body itself.
    const sentHeaders = (JSON.parse(body.data) as { headers: Record<string, unknown> }).headers;
    expect(sentHeaders).toMatchObject({ device_type: 'android', app_type: 'tavio', app_version: '2.3.0', tenant_code: '003', system_code: '005', device_id: 'dev-1' });
    // Searches the serialised headers, so the token would be found under whatever key it was sent.
    expect(JSON.stringify(sentHeaders)).not.toContain(token);

    expect(page.title).toBe('吸气肌锻炼');
    expect(page.url.startsWith(`${WEB}/questionnaire/h5.html?code=`)).toBe(true);
    expect([...page.query.keys()]).toEqual(['code', 'userCode', 'token', 'bizParam', 'urlType', 'shortParameter', 'browser', 'answerCode', 'edit']);
    expect(page.query.get('token')).toBe(token);
    expect(page.query.get('shortParameter')).toMatch(/^s/);
  });

  // Going back without a result yields undefined, which `toWebView` turns into null.
  it('leaving with back resolves to null', async () => {
    const result = ProvisionsAPI.toWebView('c', PATIENT, 't', '');
    await webPage();
    await expect(result).resolves.toBeNull();
  });

  // The failure returns before the address is built, so the route is still the home page.
  it('a failed short parameter shows the message and opens nothing', async () => {
    reply('/user/shortMessage/generate', { code: '500', message: '生成失败', data: null, success: false });
    await expect(ProvisionsAPI.toWebView('c', PATIENT, 't', '')).resolves.toBeNull();
    expect(toastState.text).toBe('生成失败');
    expect(Get.currentRoute).toBe('/home');
  });
});

describe('follow-up and smoking-cessation forms', () => {
  const task = (type: string | null) => TasksModel.create({ type, title: '随访问卷', patTaskCode: 'PT-9' });

  it('followUpformInfo opens the form with the task code and no answer code', async () => {
    const result = ProvisionsAPI.followUpformInfo(task('FOLLOW_UP'));
    const page = await webPage(true);
    await expect(result).resolves.toBe(true);
    // The form is asked for first; the short parameter request follows only once the form's code
    // is known.
    expect(paths()[0]).toBe(`/qmx/patTasks/followUp/formInfo/${PATIENT}`);
    expect(page.title).toBe('随访问卷');
    expect(Object.fromEntries(page.query)).toMatchObject({ code: 'qmx_follow_up', userCode: PATIENT, bizParam: 'PT-9', answerCode: '', edit: 'false' });
  });

  // The reply claims success but its code is the number 7, not text. The strict read therefore
  // throws an error naming the record, and no page opens with an unusable code.
  it('followUpformInfo refuses a form without a text code', async () => {
    reply(`/qmx/patTasks/followUp/formInfo/${PATIENT}`, { code: '200', message: 'ok', data: { code: 7 }, success: true });
    await expect(ProvisionsAPI.followUpformInfo(task('FOLLOW_UP'))).rejects.toThrow(/FollowUpFormInfo/);
    expect(Get.currentRoute).toBe('/home');
  });

  // Success is judged on a reading that ignores `data`, so a refusal with null data ends in the
  // toast rather than in a format error.
  it('followUpformInfo shows the failure and opens nothing', async () => {
    reply(`/qmx/patTasks/followUp/formInfo/${PATIENT}`, { code: '500', message: '暂无随访', data: null, success: false });
    await expect(ProvisionsAPI.followUpformInfo(task('FOLLOW_UP'))).resolves.toBeNull();
    expect(toastState.text).toBe('暂无随访');
  });

  // An answer code from the server with `isEdit` left at its default gives `edit=true`.
  it('smokingCessation passes the earlier answer on', async () => {
    reply(`/qmx/smokingCessation/getLowCode/v2/${PATIENT}/WEIGHT_RECORD`, { code: '200', message: 'ok', data: { code: 'qmx_weight_record', answerCode: 'ANS-1' }, success: true });
    const result = ProvisionsAPI.smokingCessation(task('WEIGHT_RECORD'));
    const page = await webPage(true);
    await result;
    expect(Object.fromEntries(page.query)).toMatchObject({ code: 'qmx_weight_record', bizParam: 'PT-9', answerCode: 'ANS-1', edit: 'true' });
  });

  // A null type becomes an empty path segment, leaving the trailing slash. The outcome is
  // swallowed because only the requested path matters.
  it('smokingCessation for a task without type asks for the bare prefix', async () => {
    await ProvisionsAPI.smokingCessation(task(null)).catch(() => {});
    expect(paths()[0]).toBe(`/qmx/smokingCessation/getLowCode/v2/${PATIENT}/`);
  });

  // The reply has no message at all, and the toast falls back to the empty text.
  it('smokingCessation without success shows the message (empty when null)', async () => {
    reply(`/qmx/smokingCessation/getLowCode/v2/${PATIENT}/WEIGHT_RECORD`, { success: false });
    await expect(ProvisionsAPI.smokingCessation(task('WEIGHT_RECORD'))).resolves.toBeNull();
    expect(toastState.text).toBe('');
  });
});

describe('cache-first calls', () => {
  const storage = () => StorageService.to;
  const DISPLAY = '/qmx/config/getDisplay/v2';

  it('OtherAPI.getDisplay without a callback neither reads nor registers the cache', async () => {
    storage().setString(DISPLAY, JSON.stringify({ code: '200', message: 'ok', data: false, success: true }));
    await OtherAPI.getDisplay();
    // The client is new for each test, so a path found here could only have been registered by
    // this call.
    expect(HttpUtil().cachePaths.has(DISPLAY)).toBe(false);
  });

  it('OtherAPI.getDisplay hands over the last good reply before it asks again', async () => {
    const seen: [BaseModel, number][] = [];
    // Records the number of requests logged when the callback runs, which shows whether the stored
    // reply came before or after the new request.
    const cacheFunc = (cached: BaseModel) => seen.push([cached, server.router.requests.length]);
    await OtherAPI.getDisplay({ cacheFunc });
    expect(seen).toEqual([]);
    expect(storage().getString(DISPLAY)).toContain('"data":true');

    reply(DISPLAY, { code: '500', message: '失败', data: false, success: false });
    await OtherAPI.getDisplay({ cacheFunc });
    // the callback ran before the second request was sent
    expect(seen).toEqual([[{ code: '200', message: '操作成功', data: true, success: true }, 1]]);
    // a failed reply leaves the stored copy
    expect(storage().getString(DISPLAY)).toContain('"data":true');
  });

  // The stored copy is not tied to a position: the second call asks for other coordinates and is
  // still handed the first city before its own reply arrives.
  it('WeatherAPI hands over the stored weather whatever the position', async () => {
    const seen: WeatherModel[] = [];
    const first = await WeatherAPI.getTodayWeatherInfo((w) => seen.push(w), 31.23, 121.47);
    expect(first?.city).toBe('上海市');
    expect(seen).toEqual([]);
    const second = await WeatherAPI.getTodayWeatherInfo((w) => seen.push(w), 39.9, 116.38);
    expect(seen.map((w) => w.city)).toEqual(['上海市']);
    expect(second?.city).toBe('北京市');
  });

  it('WeatherAPI ignores a stored reply without data', async () => {
    storage().setString('/qmx/weather/getTodayWeatherInfo/v1', JSON.stringify({ code: '200', success: true, data: null }));
    const seen: WeatherModel[] = [];
    await WeatherAPI.getTodayWeatherInfo((w) => seen.push(w), 39.9, 116.38);
    expect(seen).toEqual([]);
  });

  it('ProvisionsAPI.provisions keeps one copy per patient and skips one without data', async () => {
    const seen: ProvisionsModel[][] = [];
    // A stored reply without data is skipped. The fresh reply of the first call then replaces it,
    // which is why the second call has a list to hand over.
    storage().setString(`/qmx/provisions/v2/${PATIENT}`, JSON.stringify({ code: '200', success: true }));
    await ProvisionsAPI.provisions((list) => seen.push(list));
    expect(seen).toEqual([]);
    await ProvisionsAPI.provisions((list) => seen.push(list));
    expect(seen).toHaveLength(1);
    expect(seen[0]![0]!.name).toBe('慢阻肺肺康复 12 周课程');
  });

  // The reply sent ahead is held in module state that `beforeEach` does not clear. A test that
  // sends ahead must therefore also call `provisions`, which empties it, or the reply could reach
  // the next test.
  it('the courses sent ahead serve the first call only; without a patient code nothing goes ahead', async () => {
    const path = `/qmx/provisions/v2/${PATIENT}`;
    ProvisionsAPI.sendProvisionsAhead();
    expect(paths()).toEqual([]); // on its way, not answered yet
    const first = await ProvisionsAPI.provisions(() => undefined);
    expect(first[0]!.name).toBe('慢阻肺肺康复 12 周课程');
    expect(paths()).toEqual([path]);
    await ProvisionsAPI.provisions(() => undefined);
    expect(paths()).toEqual([path, path]);

    // Without a patient code `sendProvisionsAhead` returns at once, and `provisions` asks for a
    // path with an empty last segment, so the count for this patient's path stays at two.
    await Get.find(UserStore).saveProfile(UserInfoModel.create({ patientInfoModel: PatientInfoModel.create({ patientCode: null }) }));
    ProvisionsAPI.sendProvisionsAhead();
    await ProvisionsAPI.provisions(() => undefined).catch(() => undefined);
    expect(paths().filter((p) => p === path)).toHaveLength(2);
  });

  // The second call finds a request for the same path that is still fresh and returns without
  // sending.
  it('start-up and the shell both sending the courses ahead make one request', async () => {
    const path = `/qmx/provisions/v2/${PATIENT}`;
    ProvisionsAPI.sendProvisionsAhead();
    ProvisionsAPI.sendProvisionsAhead();
    await ProvisionsAPI.provisions(() => undefined);
    expect(paths()).toEqual([path]);
  });

  it('a reply sent ahead more than 10 s before the first call is not taken', async () => {
    const path = `/qmx/provisions/v2/${PATIENT}`;
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    ProvisionsAPI.sendProvisionsAhead();
    // One millisecond past the limit: a reply aged exactly 10,000 ms would still be taken.
    clock.mockReturnValue(now + 10_001);
    await ProvisionsAPI.provisions(() => undefined);
    // `provisions` awaited only its own request, so the one sent ahead may not have been logged
    // yet.
    await when(() => paths().length === 2, { timeout: 5000 });
    expect(paths()).toEqual([path, path]);
  });

  it('a failed request sent ahead reaches the first call as its failure, and the next one asks again', async () => {
    const path = `/qmx/provisions/v2/${PATIENT}`;
    server.router.faults.push({ path, fault: { kind: 'status', status: 500 }, times: 1 });
    ProvisionsAPI.sendProvisionsAhead();
    // The handler attached when sending ahead only prevents an unhandled rejection; the held
    // promise still rejects for whoever awaits it. It is let go before that await, so the next
    // call sends a new request.
    await expect(ProvisionsAPI.provisions(() => undefined)).rejects.toMatchObject({ kind: 'status' });
    expect((await ProvisionsAPI.provisions(() => undefined)).length).toBeGreaterThan(0);
  });
});
