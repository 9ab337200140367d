/*
 * Drives the device-data calls against an in-process demo server and also checks the body builders
 * and reply records they rely on. A table pins method, path, query and body for the calls; the
 * round trips then post results and read them back through latest, history and detail. One server
 * serves the whole run, so records stored by one test are still there for the next, while the
 * session, patient and request log are set afresh before each. Assertions therefore follow a
 * returned record code or look at the first or last entry, not at totals.
 */
import dayjs from 'dayjs';
import { LowCodeAPI } from './low_code_api';
import { describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '@/common/utils/http';
import { FormatError } from '@/common/models/json';
import { RespiratoryMuscleLatestEntity } from '@/common/models/equipment/respiratory_muscle_entity';
import { InspiratoryResultEntity } from '@/common/models/equipment/inspiratory_result_entity';
import { PulmonaryEntity, PulmonaryModel, Records, LungRecordsTabsEntity } from '@/common/models/equipment/pulmonary_entity';
import { LastGroupData, OximeterEntity, OximeterHistoryEntity, oximeterLines } from '@/common/models/equipment/oximeter_entity';
import { WristletsHistoryEntity, WristletsRecentlyEntity, WristletsRecentlyData, deepSleepText } from '@/common/models/equipment/wristlets_entity';
import { bindingBody, breathingBody, inspiratoryBody, pulmonaryBody, type TaskResultHead } from '@/common/models/equipment/equipment_bodies';
import { courseSlice } from '../../../demo/server/routes/course';
import { EquipmentApi } from './equipment_api';
import { PATIENT, useDemoServer } from './demo_fixture.test_support';

/**
 * Called at the top level so that its hooks cover every describe block below. The server and store
 * inside stay null until those hooks have run, so ctx may be used only inside a test body, not
 * while a table is being built.
 */
const ctx = useDemoServer();
/**
 * A function, so each caller gets its own object to spread or change. The empty patTaskCode means
 * the result belongs to no course task.
 */
const head = (): TaskResultHead => ({ patCode: PATIENT, executeTime: '2026-12-21 10:00:00', startTime: '2026-12-21 09:55:00', patTaskCode: '' });

describe('EquipmentApi request shapes', () => {
  // Built while the tests are being collected, which works because it needs neither the server nor
  // the signed-in patient. The final true becomes bindingStatus 1 in the expected body.
  const binding = bindingBody('RespiratoryMuscle', { id: 'AA:BB', name: 'B-Trainer' }, true);
  // Columns: title, call, method, path, query, body. The calls are wrapped in functions because
  // the transport and the patient code exist only once the hooks have run. Query values are
  // compared as the server parsed them, so the number 57 is expected as '57' and a bare "id" as an
  // empty string; requests without a body expect undefined.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, string>, unknown]>([
    ['inspiratoryMuscleLatest', () => EquipmentApi.inspiratoryMuscleLatest(), 'GET', `/qmx/patTasks/inspiratoryMuscle/latest/${PATIENT}`, {}, undefined],
    ['inspiratoryMuscleMonthChart', () => EquipmentApi.inspiratoryMuscleMonthChart(), 'GET', `/qmx/patTasks/inspiratoryMuscle/monthChart/${PATIENT}`, { dateType: 'DAY' }, undefined],
    ['inspiratoryMuscleHistory', () => EquipmentApi.inspiratoryMuscleHistory(), 'GET', `/qmx/patTasks/inspiratoryMuscle/history/${PATIENT}`, {}, undefined],
    ['respiratoryMuscleLatest', () => EquipmentApi.respiratoryMuscleLatest(), 'GET', `/qmx/patTasks/respiratoryMuscle/latest/${PATIENT}`, { dateType: 'DAY' }, undefined],
    ['respiratoryMuscleHistory with a cursor', () => EquipmentApi.respiratoryMuscleHistory({ id: 57 }), 'GET', `/qmx/patTasks/respiratoryMuscle/history/${PATIENT}`, { id: '57' }, undefined],
    ['pulmonaryTestLatest', () => EquipmentApi.pulmonaryTestLatest(), 'GET', `/qmx/patTasks/pulmonaryTest/latest/${PATIENT}`, { dateType: 'DAY' }, undefined],
    ['pulmonaryTestHistory', () => EquipmentApi.pulmonaryTestHistory(), 'GET', `/qmx/patTasks/pulmonaryTest/history/${PATIENT}`, { id: '' }, undefined],
    ['getOximeterInfo', () => EquipmentApi.getOximeterInfo(), 'POST', '/qmx/oximeter/getOximeterInfo', {}, { deviceCode: 'Oximeter', patCode: PATIENT }],
    ['addOximeterRecord', () => EquipmentApi.addOximeterRecord({ sp: 97, pr: 72 }), 'POST', '/qmx/oximeter/addOximeterRecord', {}, { deviceCode: 'Oximeter', lastGroupData: { sp: 97, pr: 72 }, patCode: PATIENT }],
    ['getHistoryOximeter page 3', () => EquipmentApi.getHistoryOximeter({ pageIndex: 3 }), 'POST', '/qmx/oximeter/history/Oximeter', {}, { pageSize: 20, pageIndex: 3, patCode: PATIENT }],
    ['getWristletsInfo', () => EquipmentApi.getWristletsInfo(), 'POST', '/qmx/wristlets/getInfo', {}, { patCode: PATIENT }],
    ['addWristletsRecord of zeros', () => EquipmentApi.addWristletsRecord({ stepNumber: 0, deepSleepTime: 0 }), 'POST', '/qmx/wristlets/addWristletsRecord', {}, { deviceCode: 'Oximeter', data: { stepNumber: 0, deepSleepTime: 0 }, patCode: PATIENT }],
    ['getHistoryWristletsr trend', () => EquipmentApi.getHistoryWristletsr({ historyType: 'm', pageSize: 40 }), 'POST', '/qmx/wristlets/history/wristlets', {}, { patCode: PATIENT, historyType: 'm' }],
    ['getHistoryWristletsr paged', () => EquipmentApi.getHistoryWristletsr(), 'POST', '/qmx/wristlets/history/wristlets', {}, { patCode: PATIENT, pageSize: 20, pageIndex: 1 }],
    ['saveEquipment', () => EquipmentApi.saveEquipment(binding), 'POST', '/qmx/equipment/saveEquipment/v1', {}, { deviceId: 'AA:BB', deviceName: 'B-Trainer', deviceType: 'RespiratoryMuscle', deviceParam: '{}', bindingStatus: 1 }],
    ['equipmentSkip', () => EquipmentApi.equipmentSkip(), 'PATCH', '/qmx/equipment/skip', {}, undefined],
  ])('%s', async (_name, call, method, path, query, body) => {
    // The cast is needed because the calls return different reply types, one of them the undecoded
    // object; success is the field they share.
    const reply = (await call()) as { success?: unknown };
    expect(reply.success).toBe(true);
    const sent = ctx.last();
    expect([sent.method, sent.path, sent.query]).toEqual([method, path, query]);
    // toEqual ignores the order of keys, which is why the key lists are compared separately
    // afterwards. That second comparison covers the top-level keys only.
    expect(sent.body).toEqual(body);
    // key order is part of the body
    if (body) expect(Object.keys(sent.body as object)).toEqual(Object.keys(body));
  });

  it('asks for the first history page with the bare key "id"', async () => {
    // The arguments are inspected instead of the recorded request because a parsed query shows an
    // empty id for "?id" and "?id=" alike. The spy still lets the request through, and it
    // disappears with its client when the next test installs a new one.
    const get = vi.spyOn(HttpUtil(), 'get');
    await EquipmentApi.respiratoryMuscleHistory();
    await EquipmentApi.pulmonaryTestHistory({ id: null });
    // An omitted id and an explicit null must take the same branch of the cursor helper. The
    // second argument is undefined because options are passed on that branch only when quiet is
    // set.
    expect(get.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [`/qmx/patTasks/respiratoryMuscle/history/${PATIENT}?id`, undefined],
      [`/qmx/patTasks/pulmonaryTest/history/${PATIENT}?id`, undefined],
    ]);
  });

  it('without a patient code the paths end in the prefix\'s slash and bodies send ""', async () => {
    // A null code is sent as an empty string, so the call still goes out instead of failing on the
    // client.
    await ctx.setPatient(null);
    await EquipmentApi.inspiratoryMuscleLatest();
    expect(ctx.last().path).toBe('/qmx/patTasks/inspiratoryMuscle/latest/');
    await EquipmentApi.getWristletsInfo();
    expect(ctx.last().body).toEqual({ patCode: '' });
  });

  it('encodes codes as one path segment', async () => {
    // Holds a space, a slash and a question mark: unescaped, the slash would add a path segment
    // and the question mark would start the query. The server records the path still encoded,
    // hence %20, %2F and %3F in the expectation.
    await ctx.setPatient('P 1/2?x');
    await EquipmentApi.pulmonaryTestLatest();
    expect(ctx.last().path).toBe('/qmx/patTasks/pulmonaryTest/latest/P%201%2F2%3Fx');
    // Only the path sent matters here, so a rejection over the made-up code is swallowed. An
    // unescaped "#" would begin a fragment, which is never sent to a server.
    await EquipmentApi.inspiratoryDetail('IM#9').catch(() => undefined);
    expect(ctx.last().path).toBe('/qmx/patTasks/inspiratoryMuscle/detail/IM%239');
  });

  it('respiratoryMuscleLatest hands back a failed reply as it came, and refuses a non-object', async () => {
    // success is false, yet the promise must resolve: this call does no decoding and leaves
    // judging the reply to its caller.
    const failed = { code: '500', message: '服务繁忙', success: false };
    ctx.reply(`/qmx/patTasks/respiratoryMuscle/latest/${PATIENT}`, failed);
    await expect(EquipmentApi.respiratoryMuscleLatest()).resolves.toEqual(failed);
    // An array has typeof 'object' as well, so it passes the first check of the method and is
    // caught only by its Array.isArray test. Each queued reply serves one request, so it has to be
    // queued again before the second call.
    ctx.reply(`/qmx/patTasks/respiratoryMuscle/latest/${PATIENT}`, [1, 2]);
    await expect(EquipmentApi.respiratoryMuscleLatest()).rejects.toBeInstanceOf(FormatError);
  });

  it.each([
    ['getOximeterInfo', '/qmx/oximeter/getOximeterInfo', () => EquipmentApi.getOximeterInfo()],
    ['getWristletsInfo', '/qmx/wristlets/getInfo', () => EquipmentApi.getWristletsInfo()],
  ])('%s fails on a reply without "code"', async (_n, path, call) => {
    // Everything but code is present, so the missing key alone has to cause the failure.
    ctx.reply(path, { message: 'ok', success: true, data: {} });
    await expect(call()).rejects.toBeInstanceOf(FormatError);
  });
});

describe('device results round trip through the demo server', () => {
  it('an inspiratory result is listed by its history and read back by its detail', async () => {
    // One group of three points. Its largest x, 2.35, is what comes back as inflow in the history
    // and as xmax in the detail and latest replies.
    const breaths = [[{ x: 0, y: 0 }, { x: 1.2, y: 48 }, { x: 2.35, y: 20 }]];
    const body = inspiratoryBody(head(), { breaths, lung: 48, diffLevel: 2, strength: 24, reached: 18, borgBefore: 1, borgAfter: 3 });
    // 18 reached out of a strength of 24 gives 75, carried as text.
    expect(body.data.completePercent).toBe('75');
    const saved = await EquipmentApi.inspiratoryMuscle(body);
    // The server assigns the code, so it is the only link between the posted result and the
    // entries read below.
    const code = (saved.data as { recordCode: string }).recordCode;

    const history = await EquipmentApi.inspiratoryMuscleHistory();
    expect(history.data?.[0]).toMatchObject({ code, executeTime: '2026-12-21 10:00:00', inflow: 2.35 });
    const detail = await EquipmentApi.inspiratoryDetail(code);
    expect(detail.data).toMatchObject({ groupCount: 24, duration: 2, completePercent: '75', tiredLevel: '1 - 3', xmax: 2.35 });
    // The curves come back as JSON text inside the decoded reply and need a parse of their own
    // before they can be compared.
    expect(JSON.parse(detail.data!.data!)).toEqual(breaths);
    const latest = await EquipmentApi.inspiratoryMuscleLatest();
    expect(latest.data?.xmax).toBe(2.35);
  });

  it('a paced-breathing result comes back by its record code, first in the history', async () => {
    const saved = await EquipmentApi.patTasksBlackWhite(breathingBody(head(), [[[1, 2, 3, 4, 5, 6]]], 2.456, 1));
    const code = (saved.data as { recordCode: string }).recordCode;
    const result = await EquipmentApi.respiratoryMuscle(code);
    // The posted 2.456 is read back rounded to two decimals.
    expect(result.data).toMatchObject({ recordCode: code, inflow: 2.46, firstTime: false });
    const page = await EquipmentApi.respiratoryMuscleHistory();
    expect(page.data?.[0]?.code).toBe(code);
    // the next page continues below the cursor
    const next = await EquipmentApi.respiratoryMuscleHistory({ id: page.data![page.data!.length - 1]!.id });
    // The cursor is exclusive: the item whose id was sent must not appear again, so the comparison
    // is strict.
    expect(next.data!.every((i) => i.id! < page.data![page.data!.length - 1]!.id!)).toBe(true);
    // The latest call returns the raw object, so the decoding that other calls do internally
    // happens here.
    const latest = RespiratoryMuscleLatestEntity.fromJson(await EquipmentApi.respiratoryMuscleLatest());
    expect(latest.data?.recordCode).toBe(code);
  });

  it('a lung test is read back with its curves and rows', async () => {
    // PEF in L/s, as the table shows it
    const rows: LungRecordsTabsEntity[] = [{ type: 'best_value', name: '最佳值', pef: '5.00', fev1: '1.90', fvc: '2.80', fev1Fvc: '67.9' }];
    const saved = await EquipmentApi.patTasksPulmonaryTest(pulmonaryBody(head(), [[{ x: 0, y: 0 }]], [[{ x: 0, y: 0 }]], rows));
    const code = (saved.data as { recordCode: string }).recordCode;
    const detail = await EquipmentApi.pulmonaryTestDetail(code);
    // The row's texts turn into numbers at this level: '5.00' becomes 5 and '67.9' becomes 67.9.
    // The ratio matches the row's own figures, 1.90 / 2.80 = 0.679. Inside records the row keeps
    // its texts, as the next check shows.
    expect(detail.data).toMatchObject({ pef: 5, pefStatus: 'SAFE', fev1Fvc: 67.9, fev1FvcStatus: 'DANGER', recordCode: code });
    expect(detail.data?.data?.records?.[0]).toEqual(rows[0]);
    expect((await EquipmentApi.pulmonaryTestHistory()).data?.[0]?.recordCode).toBe(code);
    expect((await EquipmentApi.pulmonaryTestLatest()).data?.recordCode).toBe(code);
    // the trend ends with today's test
    await EquipmentApi.patTasksPulmonaryTest(pulmonaryBody({ ...head(), executeTime: dayjs().format('YYYY-MM-DD HH:mm:ss') }, [], [], [{ ...rows[0]!, fev1Fvc: '81.25' }]));
    // 81.25 differs from the 67.9 posted earlier, so finding it last proves that today's upload
    // supplied the point.
    const trend = (await LowCodeAPI.lowCodeDataStats('PULMONARY')).data?.resultList ?? [];
    expect(trend.at(-1)).toEqual({ date: dayjs().format('MM-DD'), value: 81.25 });
  });

  it('an oximeter reading and the day\'s wristband figures become the latest values', async () => {
    await EquipmentApi.addOximeterRecord({ sp: 91, pr: 88 });
    // Readings are posted as numbers but read back as texts.
    expect((await EquipmentApi.getOximeterInfo()).data?.lastGroupData).toEqual({ sp: '91', pr: '88' });
    expect((await EquipmentApi.getHistoryOximeter()).data?.list?.[0]?.lastGroupData).toEqual({ pr: '88', sp: '91' });
    await EquipmentApi.addWristletsRecord({ stepNumber: 4321, deepSleepTime: 95 });
    const day = (await EquipmentApi.getWristletsInfo()).data!;
    // The two figures differ in type on the way back: steps stay a number, while the sleep minutes
    // become text.
    expect([day.stepNumber, day.deepSleepTime]).toEqual([4321, '95']);
    const trend = await EquipmentApi.getHistoryWristletsr({ historyType: 'm' });
    expect(trend.data?.list?.at(-1)).toMatchObject({ stepNumber: 4321, showType: 1 });
  });

  it('a result posted for a course task marks the task done', async () => {
    // This is the server's own task object, not a copy, so the change made while handling the post
    // shows up in it below without another request.
    const task = courseSlice(ctx.server.state, PATIENT).tasks.find((t) => t.type === 'RESPIRATORY_MUSCLE')!;
    const saved = await EquipmentApi.patTasksBlackWhite(breathingBody({ ...head(), patTaskCode: task.patTaskCode as string }, [], 1, 0));
    expect(task).toMatchObject({ buttonType: 4, dataRecordCode: (saved.data as { recordCode: string }).recordCode });
  });

  it('without a session the server answers with the expiry code', async () => {
    // Only this test is affected, since a new token is issued before the next one.
    await ctx.store.setToken('');
    const reply = await EquipmentApi.equipmentSkip();
    expect([reply.success, reply.code]).toEqual([false, '-1000006']);
  });

  // The refusal arrives as a normal reply with success false; the promise does not reject.
  // Wristband figures of zero, by contrast, are accepted in the table above.
  it('the server refuses an oximeter reading of zero', async () => {
    const reply = await EquipmentApi.addOximeterRecord({ sp: 0, pr: 70 });
    expect(reply.success).toBe(false);
  });
});

describe('result bodies', () => {
  it('a target of zero breaths completes 0 %, not NaN', () => {
    // With strength 0 the share would be 0 / 0, so the builder has to answer '0' itself.
    const body = inspiratoryBody(head(), { breaths: [], lung: 0, diffLevel: 1, strength: 0, reached: 0, borgBefore: 0, borgAfter: 0 });
    expect(body.data.completePercent).toBe('0');
    // The key must be absent altogether; a key holding undefined would still be found by "in".
    expect('gameScore' in body).toBe(false);
    expect(inspiratoryBody(head(), { breaths: [], lung: 0, diffLevel: 1, strength: 8, reached: 8, borgBefore: 0, borgAfter: 0, gameScore: 5 }).gameScore).toBe(5);
  });

  it('keeps the key order the server reads', () => {
    // The three builders order the shared keys differently: version follows startTime here but
    // precedes it in the lung-function body, so one common order would not do.
    expect(Object.keys(breathingBody(head(), [], 1, 0))).toEqual(['patCode', 'executeTime', 'respiratoryMuscleType', 'startTime', 'version', 'patTaskCode', 'data']);
    expect(Object.keys(inspiratoryBody(head(), { breaths: [], lung: 0, diffLevel: 1, strength: 8, reached: 0, borgBefore: 0, borgAfter: 0 }))).toEqual([
      'patCode', 'executeTime', 'startTime', 'version', 'patTaskCode', 'data',
    ]);
    expect(Object.keys(pulmonaryBody(head(), [], [], []))).toEqual(['patCode', 'executeTime', 'version', 'startTime', 'patTaskCode', 'data']);
    // With no device, id and name become empty strings rather than null, and false becomes
    // bindingStatus 0.
    expect(bindingBody('Wristlets', null, false)).toEqual({ deviceId: '', deviceName: '', deviceType: 'Wristlets', deviceParam: '{}', bindingStatus: 0 });
  });
});

describe('device-data records', () => {
  it.each([
    ['a missing data reads as null', { success: true }, { data: null, code: null, message: null }],
    ['a real read from an integer', { data: { xmax: 3 } }, { data: expect.objectContaining({ xmax: 3 }) }],
  ])('%s', (_n, json, expected) => {
    // Absent keys must read as null, not undefined; toMatchObject tells the two apart.
    expect(InspiratoryResultEntity.fromJson(json)).toMatchObject(expected);
  });

  // Each read is a function so that it throws inside the expectation and not while the table is
  // built. Strictness depends on the record: pef as text fails here in the test reply but is
  // accepted in a table row below, and pr must be text.
  it.each<[string, () => unknown]>([
    ['showType 1.5', () => RespiratoryMuscleLatestEntity.fromJson({ data: { data: [{ showType: 1.5 }] } })],
    ['flows holding an object', () => PulmonaryModel.fromJson({ flows: [{ x: 1 }] })],
    ['PEF as a text in the test', () => PulmonaryEntity.fromJson({ data: { pef: '4.5' } })],
    ['pr as a number', () => LastGroupData.fromJson({ pr: 72 })],
    ['an oximeter history without code', () => OximeterHistoryEntity.fromJson({ message: '', success: true, data: { list: [] } })],
    ['a wristband history with null success', () => WristletsHistoryEntity.fromJson({ code: '200', message: '', success: null })],
    ['a list element that is a number', () => WristletsHistoryEntity.fromJson({ code: '200', message: '', success: true, data: { list: [3] } })],
  ])('fails on %s', (_n, read) => {
    expect(read).toThrow(FormatError);
  });

  it('keeps what the strict envelopes and rows allow', () => {
    // The envelope needs code, message and success, whereas data may be missing and then reads as
    // null.
    expect(OximeterEntity.fromJson({ code: '200', message: '', success: true }).data).toBeNull();
    expect(PulmonaryModel.fromJson({}).flows).toBeNull();
    expect(Records.fromJson({ pef: '4.5' }).pef).toBe('4.5');
    expect(LastGroupData.fromJson({ pr: '72' }).pr).toBe('72');
    expect(WristletsRecentlyEntity.fromJson({ code: '200', message: '', success: true, data: { date: '2026-12-21' } }).data?.stepNumber).toBeNull();
    expect(WristletsHistoryEntity.fromJson({ code: '200', message: '', success: true, data: { list: [] } }).data?.list).toEqual([]);
  });

  it('turns readings into chart points and sleep minutes into hours', () => {
    const lines = oximeterLines([{ date: '2026/12/20', pr: '75', sp: null, showType: 1 }]);
    // A missing reading still yields a point, with value 0, so both lines keep one point per date.
    expect(lines.sp[0]).toEqual({ showName: '', data: 0, key: '2026/12/20', showType: 1 });
    expect(lines.pr[0]?.data).toBe(75);
    // 95 minutes are 1 hour and 35 minutes; a text that is not a number counts as zero minutes
    // instead of printing NaN.
    expect(deepSleepText(WristletsRecentlyData.create({ deepSleepTime: '95' }))).toBe('深度睡眠：1时35分');
    expect(deepSleepText(WristletsRecentlyData.create({ deepSleepTime: 'x' }))).toBe('深度睡眠：0时0分');
  });

  it('writes an uploaded row in its key order', () => {
    // The keys are listed in exactly the reverse of the expected order, so the result can only
    // come from toJson and not from the input.
    const row = { fev1Fvc: '70', fvc: '3', fev1: '2.1', pef: '320', name: '最佳值', type: 'best_value' };
    expect(Object.keys(LungRecordsTabsEntity.toJson(row))).toEqual(['type', 'name', 'pef', 'fev1', 'fvc', 'fev1Fvc']);
  });
});
