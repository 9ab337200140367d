/*
 * Checks the content, points, task, course, notice, weather, hospital and form calls over HTTP
 * against a demo server. The first groups compare the exact request, with and without a patient
 * code; the middle group feeds in prepared replies to pin down how each function judges success,
 * missing data and unreadable data. The last group looks at what the demo server keeps between
 * calls. Client, storage and signed-in user are renewed before each test, but the server's state
 * lasts for the whole file, so a sign-in or enrolment made by one test is still there for later
 * ones.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer } from '../../../demo/server/app';
import type { DemoServer } from '../../../demo/server/core';
import { issueToken } from '../../../demo/server/routes/session';
import type { DemoState } from '../../../demo/server/state';
import { Get, locator } from '@/framework';
import { StorageService } from '@/common/services/storage';
import { UserStore } from '@/common/store/user';
import { HttpUtil, HttpUtilClient } from '@/common/utils/http';
import { loadingState } from '@/common/services/loading';
import { toastState } from '@/common/widgets/toast';
import { UserInfoModel } from '@/common/models/user/user_info_model';
import { PatientInfoModel } from '@/common/models/user/patient_info_model';
import { DeviceInfo, FakeDeviceInfo } from '@/platform/device_info/device_info';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { Runtime } from '@/platform/runtime/runtime';
import { ArticleAPI } from './article_api';
import { IntegralAPI } from './integral_api';
import { latestResult, LowCodeAPI } from './low_code_api';
import { MapApi } from './map_api';
import { MeAPI } from './me_api';
import { NoticeAPI } from './notice_api';
import { OtherAPI } from './other_api';
import { ProvisionsAPI } from './provisions_api';
import { WeatherAPI } from './weather_api';

/** A code with characters that must not change the path's shape. */
const PATIENT = 'P 1/2?';
/**
 * PATIENT as one encoded path segment: the space becomes %20, the slash %2F and the question mark
 * %3F. Unencoded, the slash would add a segment and the question mark would start the query.
 */
const SEG = 'P%201%2F2%3F';

let server: DemoServer & { state: DemoState };
beforeAll(async () => {
  server = await createDemoServer(0);
  // The version comes back in the requests: getDisplay has to send 2.3.0 as app_version.
  DeviceInfo.use(new FakeDeviceInfo({ appName: 'tavio', packageName: 'com.tavio.patient.Test', version: '2.3.0', buildNumber: '7' }));
  // Makes getDisplay report 'android' as device_type, whatever platform runs the tests.
  Runtime.override = 'android';
});
afterAll(async () => {
  // The override lives on the shared Runtime object, so it is cleared once the tests are done.
  Runtime.override = null;
  await server.close();
});

/**
 * Registers fresh storage and a fresh user store, then saves a profile made with just the patient
 * code. Calls that take no code as an argument get it from this user, and null produces a
 * signed-in user without one.
 */
async function signIn(patientCode: string | null): Promise<void> {
  await Get.putAsync(() => new StorageService({ plain: new MemoryPreferences(), secure: new MemoryPreferences() }).init());
  const store = Get.put(new UserStore());
  await store.setToken(issueToken(server.state));
  await store.saveProfile(UserInfoModel.create({ patientInfoModel: PatientInfoModel.create({ patientCode }) }));
}

beforeEach(async () => {
  HttpUtil.reset(new HttpUtilClient(server.url));
  vi.stubEnv('VITE_DEMO', 'true');
  // The hospital service is directed to a prefix on the same demo server, which is why the MapApi
  // paths below begin with /hospital-service and show up in sent().
  vi.stubEnv('VITE_DEMO_HOSPITAL_URL', `${server.url}/hospital-service`);
  // Runs after the client has been pointed at the demo server and before the request log is
  // cleared.
  await signIn(PATIENT);
  // Cleared after signing in, so the log starts empty for the test; the array is emptied in place
  // because the server holds on to it.
  server.router.requests.length = 0;
  server.router.faults.length = 0;
});
afterEach(() => {
  vi.unstubAllEnvs();
  // Drops the registered storage and user store, so the next signIn starts from an empty registry.
  locator.reset();
  HttpUtil.reset();
  toastState.hide();
  // An overlay left open by a failed test would break the visible checks of the next one.
  loadingState.dismiss();
});

/** What the server saw: query entries in order, the body as its raw text (key order kept). */
function sent(index = -1) {
  // Negative indexes count from the end, so the default picks the latest request.
  const r = server.router.requests.at(index)!;
  // Entries are compared as a list because toEqual on plain objects would accept the query
  // parameters in any order.
  return { method: r.method, path: r.path, query: Object.entries(r.query), body: r.rawBody === '' ? null : r.rawBody };
}
const json = (o: unknown) => JSON.stringify(o);
/**
 * Serves as the callback argument that some calls require, and as a catch handler where a
 * rejection does not matter.
 */
const noop = () => {};

/**
 * Leaving out query or body means that none is expected; the comparison fills in [] and null.
 */
type Shape = { method: string; path: string; query?: [string, string][]; body?: string | null };

describe('request shapes against the demo server', () => {
  // Several rows also pin a conversion. A score of 3.5 goes out as 4, a latitude of 39.9 as the
  // text '39.900000', and a null date or history cursor as an empty parameter that is still
  // present. In 'QUIT SMOKING/03' the slash is encoded, so the course code stays one segment.
  it.each<[string, () => Promise<unknown>, Shape]>([
    ['OtherAPI.getDisplay', () => OtherAPI.getDisplay(), { method: 'GET', path: '/qmx/config/getDisplay/v2', query: [['app_version', '2.3.0'], ['device_type', 'android']] }],
    ['OtherAPI.getDisplayDetails', () => OtherAPI.getDisplayDetails(), { method: 'GET', path: '/qmx/config/displayDetails' }],
    ['OtherAPI.getAccessKey', () => OtherAPI.getAccessKey(), { method: 'GET', path: '/common/oss/getAccessKey' }],
    ['OtherAPI.getAchievementByRecoveryTask', () => OtherAPI.getAchievementByRecoveryTask(), { method: 'POST', path: '/qmx/achievement/getAchievementByRecoveryTask', body: json({ patCode: PATIENT }) }],
    ['OtherAPI.getAchievementBySmoking', () => OtherAPI.getAchievementBySmoking(), { method: 'POST', path: '/qmx/achievement/getAchievementBySmoking', body: json({ patCode: PATIENT }) }],
    ['OtherAPI.addMarkScore', () => OtherAPI.addMarkScore('R-1', 3.5, 'FVC'), { method: 'POST', path: '/qmx/mark/addMarkScore', body: json({ bizCode: 'R-1', score: 4, patCode: PATIENT, dataType: 'FVC' }) }],
    ['IntegralAPI.getPatScore', () => IntegralAPI.getPatScore(), { method: 'POST', path: '/qmx/score/getPatScore', body: json({ patCode: PATIENT }) }],
    ['IntegralAPI.addPatSign', () => IntegralAPI.addPatSign(), { method: 'POST', path: '/qmx/score/addPatSign', body: json({ patCode: PATIENT }) }],
    ['IntegralAPI.getPatScoreRecord', () => IntegralAPI.getPatScoreRecord(2), { method: 'POST', path: '/qmx/score/getPatScoreRecord', body: json({ patCode: PATIENT, pageSize: 10, pageNum: 2 }) }],
    ['MeAPI.myTasksDays', () => MeAPI.myTasksDays(PATIENT), { method: 'GET', path: `/qmx/myTasks/days/${SEG}` }],
    ['MeAPI.myTasksList', () => MeAPI.myTasksList('2026-12-01'), { method: 'GET', path: `/qmx/myTasks/v2/${SEG}`, query: [['date', '2026-12-01'], ['patCode', PATIENT]] }],
    ['MeAPI.myTasksList without a date', () => MeAPI.myTasksList(null), { method: 'GET', path: `/qmx/myTasks/v2/${SEG}`, query: [['date', ''], ['patCode', PATIENT]] }],
    ['MeAPI.myTasksStats', () => MeAPI.myTasksStats('2026-12-01'), { method: 'GET', path: '/qmx/myTasks/stats', query: [['date', '2026-12-01'], ['patCode', PATIENT]] }],
    ['ArticleAPI.getArticle', () => ArticleAPI.getArticle(2, 10, 'BREATHING_OMNISCIENCE'), { method: 'POST', path: '/qmx/article/getArticle/V2', body: json({ pageSize: 10, pageIndex: 2, type: 'BREATHING_OMNISCIENCE' }) }],
    ['ArticleAPI.getBannerByApp by default', () => ArticleAPI.getBannerByApp(), { method: 'GET', path: '/qmx/banner/getBannerByApp', query: [['type', '1']] }],
    ['ArticleAPI.getBannerByApp for the poster', () => ArticleAPI.getBannerByApp({ type: '2' }), { method: 'GET', path: '/qmx/banner/getBannerByApp', query: [['type', '2']] }],
    ['ArticleAPI.getColumnByApp', () => ArticleAPI.getColumnByApp(), { method: 'POST', path: '/qmx/column/getColumnByApp', body: json({ pageSize: 80, pageIndex: 1 }) }],
    ['ArticleAPI.getArticleByColumnId', () => ArticleAPI.getArticleByColumnId(1), { method: 'POST', path: '/qmx/article/getArticleByColumnId', body: json({ pageSize: 80, pageIndex: 1, columnId: 1 }) }],
    ['ProvisionsAPI.provisions', () => ProvisionsAPI.provisions(noop), { method: 'GET', path: `/qmx/provisions/v2/${SEG}` }],
    ['ProvisionsAPI.provisionsDetail', () => ProvisionsAPI.provisionsDetail('COPD_REHABILITATION'), { method: 'GET', path: '/qmx/provisions/COPD_REHABILITATION/detail', query: [['patientCode', PATIENT]] }],
    ['ProvisionsAPI.provisionsReceive', () => ProvisionsAPI.provisionsReceive('QUIT SMOKING/03'), { method: 'PATCH', path: `/qmx/provisions/receive/${SEG}/QUIT%20SMOKING%2F03`, body: null }],
    ['ProvisionsAPI.provisionsGoods', () => ProvisionsAPI.provisionsGoods(), { method: 'GET', path: '/qmx/goods' }],
    ['ProvisionsAPI.provisionsTools', () => ProvisionsAPI.provisionsTools(), { method: 'GET', path: '/qmx/tools' }],
    ['NoticeAPI.getMyNotice', () => NoticeAPI.getMyNotice({ locationPage: '' }), { method: 'POST', path: '/qmx/notice/getMyNotice/v1', body: json({ locationPage: '', patCode: PATIENT }) }],
    ['NoticeAPI.getNotificationByLatest', () => NoticeAPI.getNotificationByLatest({ appType: 'ANDROID', configurationVersion: '2.3.0' }), { method: 'POST', path: '/qmx/notification/getNotificationByLatest', body: json({ appType: 'ANDROID', configurationVersion: '2.3.0' }) }],
    ['WeatherAPI.getTodayWeatherInfo', () => WeatherAPI.getTodayWeatherInfo(noop, 39.9, 116.38), { method: 'POST', path: '/qmx/weather/getTodayWeatherInfo/v1', body: json({ longitude: '116.380000', latitude: '39.900000' }) }],
    ['MapApi.getHospital', () => MapApi.getHospital({ areaCode: '', page: 0, size: 20, y: 39.9, x: 116.38, name: '协和', pccmStatus: '1', rracStatus: '' }), {
      method: 'GET', path: '/hospital-service/hospital/page',
      query: [['areaCode', ''], ['page', '0'], ['size', '20'], ['y', '39.9'], ['x', '116.38'], ['name', '协和'], ['pccmStatus', '1'], ['rracStatus', '']],
    }],
    ['MapApi.getHospitalDetail', () => MapApi.getHospitalDetail({ id: 'H0001', x: 116.4174, y: 39.9137 }), { method: 'GET', path: '/hospital-service/hospital', query: [['id', 'H0001'], ['x', '116.4174'], ['y', '39.9137']] }],
    ['LowCodeAPI.lowCodeInfoType', () => LowCodeAPI.lowCodeInfoType('PRIMARY_SCREEN'), { method: 'GET', path: '/qmx/lowCode/info/PRIMARY_SCREEN', query: [['patCode', PATIENT]] }],
    ['LowCodeAPI.lowCodeInfoLatest', () => LowCodeAPI.lowCodeInfoLatest('MMRC_CAT'), { method: 'GET', path: '/qmx/lowCode/latest/MMRC_CAT', query: [['patCode', PATIENT]] }],
    ['LowCodeAPI.lowCodeHistory first page (bare cursor)', () => LowCodeAPI.lowCodeHistory('MMRC_CAT', ''), { method: 'GET', path: '/qmx/lowCode/history/MMRC_CAT', query: [['patCode', PATIENT], ['id', '']] }],
    ['LowCodeAPI.lowCodeHistory null cursor', () => LowCodeAPI.lowCodeHistory('MMRC_CAT', null), { method: 'GET', path: '/qmx/lowCode/history/MMRC_CAT', query: [['patCode', PATIENT], ['id', '']] }],
    ['LowCodeAPI.lowCodeHistory next page', () => LowCodeAPI.lowCodeHistory('MMRC_CAT', 991), { method: 'GET', path: '/qmx/lowCode/history/MMRC_CAT', query: [['patCode', PATIENT], ['id', '991']] }],
    ['LowCodeAPI.lowCodeDataStats', () => LowCodeAPI.lowCodeDataStats('PULMONARY'), { method: 'GET', path: '/qmx/dataStats', query: [['patCode', PATIENT], ['type', 'PULMONARY']] }],
  ])('%s', async (_label, call, shape) => {
    const result = await call();
    // The defaults come first so that the row's own query and body override them.
    expect(sent()).toEqual({ query: [], body: null, ...shape });
    // every reply of the demo server reads as its record and succeeds
    if (typeof result === 'object' && result !== null && 'success' in result) expect((result as { success: unknown }).success).toBe(true);
    else expect(result).not.toBeNull();
  });

  it('encodes a form type with odd characters as one path segment', async () => {
    // The demo server may not know this form type, so a rejection is swallowed; the request has
    // been recorded by then.
    await LowCodeAPI.lowCodeInfoType('A/B C').catch(noop);
    expect(sent().path).toBe('/qmx/lowCode/info/A%2FB%20C');
  });
});

describe('without a patient code', () => {
  // The outer beforeEach has already signed in with PATIENT. The registry is emptied and the
  // sign-in repeated with null, so no code from the first profile remains.
  beforeEach(async () => {
    locator.reset();
    await signIn(null);
  });

  // A null code is sent as an empty string, not as the text "null" and not left out: patCode stays
  // in the query or body, and a path that ends in the code stops at its slash.
  it.each<[string, () => Promise<unknown>, Shape]>([
    ['MeAPI.myTasksList ends in the slash', () => MeAPI.myTasksList('2026-12-01'), { method: 'GET', path: '/qmx/myTasks/v2/', query: [['date', '2026-12-01'], ['patCode', '']] }],
    ['ProvisionsAPI.provisions ends in the slash', () => ProvisionsAPI.provisions(noop), { method: 'GET', path: '/qmx/provisions/v2/' }],
    ['NoticeAPI.getMyNotice sends the empty code', () => NoticeAPI.getMyNotice({ locationPage: '' }), { method: 'POST', path: '/qmx/notice/getMyNotice/v1', body: json({ locationPage: '', patCode: '' }) }],
    ['LowCodeAPI.lowCodeDataStats sends the empty code', () => LowCodeAPI.lowCodeDataStats('LOWER_LIMBS'), { method: 'GET', path: '/qmx/dataStats', query: [['patCode', ''], ['type', 'LOWER_LIMBS']] }],
  ])('%s', async (_label, call, shape) => {
    // the server may refuse such a path; only the request's shape matters here
    await call().catch(noop);
    expect(sent()).toEqual({ query: [], body: null, ...shape });
  });

  // myTasksDays takes the code as its argument, so the empty code is passed directly and does not
  // come from the signed-in user.
  it('MeAPI.myTasksDays with an empty code asks for the bare prefix', async () => {
    await MeAPI.myTasksDays('').catch(noop);
    expect(sent().path).toBe('/qmx/myTasks/days/');
  });
});

describe('functions that judge their reply', () => {
  // Queues one prepared answer for one path. It has to be called before the request it is meant
  // for, and the path must be in encoded form, hence SEG.
  const reply = (path: string, body: unknown) => server.router.faults.push({ path, fault: { kind: 'reply', json: body }, times: 1 });

  // A list is returned only when success is true and data is present. A missing success counts as
  // failure even with code '200' and a filled list.
  it.each([
    ['success with a null list', { code: '200', message: 'ok', data: null, success: true }],
    ['failure with a list', { code: '500', message: 'x', data: [{ date: '2026-12-01', haveTask: true }], success: false }],
    ['success missing', { code: '200', message: 'ok', data: [{ date: '2026-12-01', haveTask: true }] }],
  ])('MeAPI.myTasksDays: %s gives an empty list and shows nothing', async (_l, body) => {
    reply(`/qmx/myTasks/days/${SEG}`, body);
    // A refusal therefore looks the same to the caller as a week without entries.
    await expect(MeAPI.myTasksDays(PATIENT)).resolves.toEqual([]);
    expect(toastState.text).toBeNull();
  });

  it('MeAPI.myTasksDays returns the seeded week on success', async () => {
    const days = await MeAPI.myTasksDays(PATIENT);
    expect(days.length).toBe(7);
    // The flag is required in each day, as the next test shows, so callers can use it without a
    // null check.
    expect(days.every((d) => typeof d.haveTask === 'boolean')).toBe(true);
  });

  it('a calendar day without "haveTask" fails the whole reply', async () => {
    // The only entry lacks the flag. The call rejects with an error naming the field, where a
    // refused reply would have resolved to [].
    reply(`/qmx/myTasks/days/${SEG}`, { code: '200', message: 'ok', data: [{ date: '2026-12-01' }], success: true });
    await expect(MeAPI.myTasksDays(PATIENT)).rejects.toThrow(/haveTask/);
  });

  // The opposite rule to myTasksDays: data that is present is used even though success is false
  // and the code is '500'.
  it('ProvisionsAPI.provisions returns data of a failed reply without a toast', async () => {
    reply(`/qmx/provisions/v2/${SEG}`, { code: '500', message: '服务繁忙', data: [{ code: 'C1' }], success: false });
    const list = await ProvisionsAPI.provisions(noop);
    expect(list.map((c) => c.code)).toEqual(['C1']);
    expect(toastState.text).toBeNull();
  });

  it('ProvisionsAPI.provisions without data toasts the message and returns an empty list', async () => {
    // Without a data key there is nothing to return, and only then is the message shown.
    reply(`/qmx/provisions/v2/${SEG}`, { code: '500', message: '服务繁忙', success: false });
    await expect(ProvisionsAPI.provisions(noop)).resolves.toEqual([]);
    expect(toastState.text).toBe('服务繁忙');
  });

  // The result follows success alone. In the first row data is true but success is missing, and
  // the answer is still false.
  it.each([
    ['no success', false, { code: '200', message: 'ok', data: true }],
    ['success true', true, { code: '200', message: 'ok', data: true, success: true }],
    ['success false', false, { code: '400', message: 'no', data: null, success: false }],
  ])('ProvisionsAPI.provisionsReceive with %s resolves to %s, no toast, no overlay left', async (_l, expected, body) => {
    reply(`/qmx/provisions/receive/${SEG}/X`, body);
    await expect(ProvisionsAPI.provisionsReceive('X')).resolves.toBe(expected);
    expect(toastState.text).toBeNull();
    // The overlay has to be gone after a refusal just as after a success.
    expect(loadingState.visible).toBe(false);
  });

  it('ProvisionsAPI.provisionsDetail: the course on success, null and the message on failure', async () => {
    const course = await ProvisionsAPI.provisionsDetail('COPD_REHABILITATION');
    expect(course?.tasksList?.length).toBe(18);
    // An unknown code is refused by the demo server itself, with no prepared reply; the refusal
    // becomes null plus the server's message as a toast.
    expect(await ProvisionsAPI.provisionsDetail('NOPE')).toBeNull();
    expect(toastState.text).toBe('课程不存在');
    expect(loadingState.visible).toBe(false);
  });

  it('ProvisionsAPI.provisionsDetail does not leave the overlay up after a reply that does not read', async () => {
    // The numeric code 5 makes the record unreadable although the reply claims success. The error
    // is thrown while reading, so hiding the overlay must not depend on reading having worked.
    reply('/qmx/provisions/C/detail', { code: '200', message: 'ok', data: { code: 5 }, success: true });
    await expect(ProvisionsAPI.provisionsDetail('C')).rejects.toThrow();
    expect(loadingState.visible).toBe(false);
  });

  it('WeatherAPI.getTodayWeatherInfo: null and the message (empty when null) on failure', async () => {
    // The reply has no message at all. The toast is then set to '', which differs from null, the
    // value when no toast was shown.
    reply('/qmx/weather/getTodayWeatherInfo/v1', { code: '500', success: false });
    await expect(WeatherAPI.getTodayWeatherInfo(noop, 0, 0)).resolves.toBeNull();
    expect(toastState.text).toBe('');
  });

  it('NoticeAPI.getMyNotice adds the code to the caller\'s own map', async () => {
    // Kept in a variable because the call writes patCode into this very object; a caller that
    // reuses its map will find the key there afterwards.
    const params: Record<string, unknown> = { locationPage: '' };
    const reply = await NoticeAPI.getMyNotice(params);
    expect(params).toEqual({ locationPage: '', patCode: PATIENT });
    expect(reply.data?.[0]?.okButtonName).toBe('去填写');
  });

  it('OtherAPI.addMarkScore rounds halves away from zero', async () => {
    // 4.5 is the telling value: rounding halves to even would give 4, while 5 is expected. 3.49
    // shows that values below the half go down. Negative scores are not tried.
    for (const [score, expected] of [[3.5, 4], [3.49, 3], [0.0, 0], [4.5, 5]] as const) {
      await OtherAPI.addMarkScore('R', score, '');
      expect(JSON.parse(sent().body!).score).toBe(expected);
    }
  });

  it('LowCodeAPI.lowCodeInfoLatest carries a questionnaire result as JSON text', async () => {
    // The result arrives as JSON text in descResultData, and latestResult parses it into an
    // object.
    const result = latestResult(await LowCodeAPI.lowCodeInfoLatest('PRIMARY_SCREEN'));
    expect(result).toMatchObject({ questionnaireType: 'PRIMARY_SCREEN', showType: 'resultsPage' });
    // Empty text means that there is no result yet, so it gives null and is not handed to the JSON
    // parser, which would throw on it.
    expect(latestResult({ code: '200', message: '', data: { descResultData: '' }, success: true })).toBeNull();
    // The text is valid JSON, but a failed reply gives null whatever it carries.
    expect(latestResult({ code: '200', message: '', data: { descResultData: '{"score":1}' }, success: false })).toBeNull();
    // Broken JSON in a successful reply is an error that names the field, so it cannot be mistaken
    // for a missing result.
    expect(() => latestResult({ code: '200', message: '', data: { descResultData: '{bad' }, success: true })).toThrow(/descResultData/);
  });

  it('LowCodeAPI.lowCodeHistory pages by the last id', async () => {
    // An empty cursor asks for the first page; later pages pass the id of the last entry already
    // received.
    const first = await LowCodeAPI.lowCodeHistory('MMRC_CAT', '');
    expect(first.list).toHaveLength(10);
    const next = await LowCodeAPI.lowCodeHistory('MMRC_CAT', first.list!.at(-1)!.id);
    expect(next.list).toHaveLength(10);
    // Ids run downwards, and the cursor entry itself is not repeated: if a page ends at id 16, the
    // next one begins at 15.
    expect(next.list![0]!.id).toBe(first.list!.at(-1)!.id - 1);
    const last = await LowCodeAPI.lowCodeHistory('MMRC_CAT', next.list!.at(-1)!.id);
    // A page shorter than 10 marks the end. The pages hold 10, 10 and 5 entries, so 25 in all.
    expect(last.list).toHaveLength(5);
  });

  it('the hospital list filters, pages from 0 and gives distances', async () => {
    // Pages count from 0 here, unlike the article and score lists, whose first page is 1. The
    // empty name and rracStatus do not narrow the result.
    const page = await MapApi.getHospital({ areaCode: '110000', page: 0, size: 20, y: 39.9, x: 116.38, name: '', pccmStatus: '1', rracStatus: '' });
    expect(page.content!.length).toBeGreaterThan(0);
    // The status is sent as the text '1' but comes back as a number. Area code 110000 stands for
    // all codes below it, so the check looks at the leading '11'.
    expect(page.content!.every((h) => h.pccmStatus === 1 && String(h.areaCode).startsWith('11'))).toBe(true);
    // nearest first; the hospital without a location (no distance) comes last
    const values = page.content!.map((h) => h.distance?.value ?? Infinity);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. Entries without a distance count as Infinity and so belong at the end.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(page.content!.at(-1)).toMatchObject({ location: null, distance: null });
    // The id is taken from the list, so the test does not depend on a particular hospital coming
    // first.
    const detail = await MapApi.getHospitalDetail({ id: page.content![0]!.id, x: 116.38, y: 39.9 });
    expect(detail.recommendedDoctors?.length).toBeGreaterThan(0);
    expect(detail.area?.province).toMatchObject({ name: '北京市' });
  });
});

describe('what the app posts is kept', () => {
  it('the daily sign-in raises the points, marks today and refuses a second one', async () => {
    // The addPatSign row of the request table has already signed in on this shared server. Without
    // dropping that state, the first sign-in below would be refused as a repeat.
    delete server.state.slices.calendar;
    const before = (await IntegralAPI.getPatScore()).data!;
    expect((await IntegralAPI.addPatSign()).success).toBe(true);
    const after = (await IntegralAPI.getPatScore()).data!;
    // Compared with the values read before, so the test holds for any starting score: one sign-in
    // adds 5 points and one day.
    expect(after).toMatchObject({ currentScore: before.currentScore! + 5, sign: true, day: before.day! + 1 });
    // The newest record comes first, so the sign-in just made is at index 0 of page 1.
    expect((await IntegralAPI.getPatScoreRecord(1)).data!.list![0]).toMatchObject({ title: '每日签到', score: 5 });
    expect((await IntegralAPI.addPatSign()).success).toBe(false);
    const today = new Date();
    // Built from the local date parts with padding, so month 3 becomes '03'. toISOString would
    // give the UTC date, which can be a different day around midnight.
    const key = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect((await MeAPI.myTasksDays(PATIENT)).find((d) => d.date === key)?.signed).toBe(true);
  });

  it('enrolling turns an open course into a running one', async () => {
    // The enrolment stays on the shared server for the rest of the file, so tests further down
    // cannot count on this course being open.
    expect(await ProvisionsAPI.provisionsReceive('COPD_GIVE_UP_SMOKING')).toBe(true);
    const list = await ProvisionsAPI.provisions(noop);
    expect(list.find((c) => c.code === 'COPD_GIVE_UP_SMOKING')?.status).toBe('STUDYING');
    // A second enrolment is refused, which reaches the caller as false and not as a rejection.
    expect(await ProvisionsAPI.provisionsReceive('COPD_GIVE_UP_SMOKING')).toBe(false);
  });

  it('the display flag follows the control endpoint', async () => {
    // Calls the control endpoint with plain fetch, because it belongs to the demo server and not
    // to the app's API.
    const set = (value: boolean) => fetch(`${server.url}/__demo/display`, { method: 'POST', body: JSON.stringify({ value }) });
    await set(false);
    expect((await OtherAPI.getDisplay()).data).toBe(false);
    // Testing both values shows that the flag is really read; the server is left with the flag on.
    await set(true);
    expect((await OtherAPI.getDisplay()).data).toBe(true);
  });

  it('the course has today\'s tasks of every kind', async () => {
    const [course] = await ProvisionsAPI.provisions(noop);
    // Compared as an ordered list, so adding, removing or moving a seeded task fails here. The 18
    // types match the task count expected from provisionsDetail.
    expect(course!.tasksList!.map((t) => t.type)).toEqual([
      'RESPIRATORY_MUSCLE', 'PULMONARY', 'INSPIRATORY_MUSCLE', 'VOCAL', 'SONGS_TRAINING', 'LOWER_LIMBS', 'BREATH_TRAINING',
      'MEDICATION', 'MEDICINE', 'BLOOD_OXYGEN', 'FOLLOW_UP', 'TOBACCO_WITHDRAWAL_SCALE', 'DESIRE_SMOKE_DEGREE', 'WEIGHT_RECORD',
      'SMOKING_QUANTITY_RECORD', 'PRIMARY_SCREEN', 'MMRC_CAT', 'TAI_CHI',
    ]);
    // the calendar lists today's finished ones
    const today = await MeAPI.myTasksList('');
    // An empty date is answered with the tasks of today.
    expect(today.data?.map((t) => t.type)).toEqual(['VOCAL', 'SONGS_TRAINING']);
  });

  it('the home records\' pictures are drawn by the demo server itself', async () => {
    const courses = await ProvisionsAPI.provisions(noop);
    // String turns a missing address into the text 'undefined', which then fails the prefix check
    // below with a readable message.
    const pictures = [courses[0]?.pictureUrl, courses[0]?.tasksList?.[0]?.icon].map(String);
    for (const url of pictures) {
      expect(url.startsWith(`${server.url}/demo-img/`)).toBe(true);
      // The picture is fetched without the app's client and so without its token, much as an image
      // element would load it.
      const reply = await fetch(url);
      expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
      expect(await reply.text()).toMatch(/^<svg /);
    }
    // an enrolled, a locked, an open and a task-less course (an earlier case enrols the third)
    expect(courses.map((c) => [c.code, c.tasksList?.length ?? 0])).toEqual([
      ['COPD_REHABILITATION', 18],
      ['COPD_MONITORING', 1],
      ['COPD_GIVE_UP_SMOKING', 2],
      ['COPD_CHEST_SURGERY', 0],
    ]);
    // Only the first two are compared, since the status of the third depends on whether the
    // enrolment test ran before.
    expect(courses.map((c) => c.status).slice(0, 2)).toEqual(['STUDYING', 'LOCKED']);
    // The sets ignore order and repeats: each button type from 0 to 4 has to occur at least once,
    // and no other may.
    expect(new Set(courses[0]?.tasksList?.map((t) => t.buttonType))).toEqual(new Set([0, 1, 2, 3, 4]));
  });

  it('articles page with a total; a column lists its own articles', async () => {
    // Page 3 at 10 per page skips 20 of the 27 articles and leaves 7; total counts all of them,
    // not just this page.
    const third = await ArticleAPI.getArticle(3, 10, 'BREATHING_OMNISCIENCE');
    expect([third.data?.list?.length, third.data?.total]).toEqual([7, 27]);
    expect((await ArticleAPI.getArticleByColumnId(2)).data?.list?.map((a) => a.articleName)).toHaveLength(2);
    // An unknown column is an ordinary reply with success false, so the call resolves.
    expect((await ArticleAPI.getArticleByColumnId(99)).success).toBe(false);
  });

  it('the version check answers the installed version until a newer one is published', async () => {
    // The installed version asked about stays 2.3.0 throughout; only what the server has published
    // changes between the calls.
    const ask = () => NoticeAPI.getNotificationByLatest({ appType: 'ANDROID', configurationVersion: '2.3.0' });
    expect((await ask()).data?.configurationVersion).toBe('2.3.0');
    // Published through the control endpoint, as with the display flag; frequency is not sent
    // here, yet the answer below has to contain it as 1.
    await fetch(`${server.url}/__demo/version`, { method: 'POST', body: JSON.stringify({ configurationVersion: '2.4.0', moreStrong: 1 }) });
    expect((await ask()).data).toMatchObject({ configurationVersion: '2.4.0', moreStrong: 1, frequency: 1 });
    // The JSON value null withdraws the published version, so the server again answers with the
    // version it was asked about.
    await fetch(`${server.url}/__demo/version`, { method: 'POST', body: 'null' });
    expect((await ask()).data?.configurationVersion).toBe('2.3.0');
  });

  it('a request without a session gets the expiry reply', async () => {
    // Plain fetch is used on purpose: the app's client is signed in by beforeEach, whereas this
    // request carries no token. The expiry is read from the code in the JSON body, and the HTTP
    // status is not looked at.
    const reply = await fetch(`${server.url}/qmx/goods`).then((r) => r.json() as Promise<{ code: string; success: boolean }>);
    expect(reply).toMatchObject({ code: '-1000006', success: false });
  });
});
