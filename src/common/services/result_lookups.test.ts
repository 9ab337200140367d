/*
 * Runs the look-ups of `RESULT_LOOKUPS` against the demo server. A result is stored through the
 * API first, then a look-up gets an entry made with the same body builder and must answer with the
 * stored result or null. A match needs the execute time and, for all but the lung-function test, a
 * second value such as the volume or the seconds, so the cases change one of them at a time. Null
 * and a throw are tested apart, because null means the server does not have the result and a throw
 * means nobody knows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { LowerLimbsAPI } from '@/common/apis/lower_limbs_api';
import { SongAPI } from '@/common/apis/song_api';
import { PATIENT, useDemoServer } from '@/common/apis/demo_fixture.test_support';
import { breathingBody, inspiratoryBody, pulmonaryBody } from '@/common/models/equipment/equipment_bodies';
import { RESULT_LOOKUPS } from './result_lookups';

const ctx = useDemoServer();
const lookup = RESULT_LOOKUPS.respiratoryMuscleHistory;
const HISTORY = `/qmx/patTasks/respiratoryMuscle/history/${PATIENT}`;
/** Results made a minute apart, newer than anything the server holds. */
const at = (minute: number) => `2027-01-05 10:${String(minute).padStart(2, '0')}:00`;
/**
 * Start time and task code are the same in all these bodies, so only the execute time and the
 * volume can tell one result from another.
 */
const body = (minute: number, volume = 1.5) =>
  breathingBody({ patCode: PATIENT, executeTime: at(minute), startTime: '2027-01-05 09:00:00', patTaskCode: 'T1' }, [[[1, 2, 3, 4, 5, 6]]], volume, 1);
/**
 * The look-ups read nothing but `body`; the task code and start time are here to complete the
 * entry's shape.
 */
const entry = (b: object) => ({ body: b, taskCode: 'T1', startTime: '2027-01-05 09:00:00' });

describe('the paced breathing look-up', () => {
  const codes: string[] = [];
  beforeEach(async () => {
    // Emptied in place for each test, so that `codes[m]` is the record code of the result made at
    // minute m.
    codes.length = 0;
    // twelve stored results: more than the first history page holds
    for (let m = 0; m < 12; m++) codes.push(((await EquipmentApi.patTasksBlackWhite(body(m))).data as { recordCode: string }).recordCode);
    ctx.server.router.requests.length = 0;
  });

  const historyCalls = () => ctx.requests().filter((r) => r.path === HISTORY).length;

  // With 12 results stored, minute 0 is not on the first page, whose last item is still newer, so
  // a second page is read. Minute 30 is newer than all of them: the last item of page one is
  // already older than 10:30 and the search ends there. For minute 5 the volumes 1.5 and 2.75
  // differ by far more than the 0.005 allowed, and page one reaches back past 10:05, so one call
  // is enough for null.
  it.each([
    { name: 'the newest, on the first page', b: () => body(11), found: 11, pages: 1 },
    { name: 'an older one, on the next page', b: () => body(0), found: 0, pages: 2 },
    { name: 'a time the server does not hold (past it, the pages stop)', b: () => body(30), found: null, pages: 1 },
    { name: 'the same time with another volume (another result)', b: () => body(5, 2.75), found: null, pages: 1 },
  ])('$name', async ({ b, found, pages }) => {
    const reply = await lookup(entry(b()));
    expect(reply === null ? null : (reply.data as { recordCode: string }).recordCode).toBe(found === null ? null : codes[found]);
    if (reply) expect(reply.success).toBe(true);
    expect(historyCalls()).toBe(pages);
  });

  // A missing execute time ends the look-up before its first request, and a null body is read as
  // an empty object instead of failing on a property access.
  it('a body without its execute time finds nothing and asks nothing', async () => {
    expect(await lookup(entry({ data: {} }))).toBeNull();
    expect(await lookup(entry(null as unknown as object))).toBeNull();
    expect(historyCalls()).toBe(0);
  });

  it('throws when it cannot tell: a cut connection or a refused call', async () => {
    // The dropped connection rejects inside the API call and passes through the look-up unchanged.
    // The refused reply below does arrive, and the look-up itself turns it into an error.
    ctx.server.router.faults.push({ path: HISTORY, fault: { kind: 'drop' }, times: 1 });
    await expect(lookup(entry(body(3)))).rejects.toMatchObject({ kind: 'network' });
    ctx.reply(HISTORY, { code: '500', message: '系统繁忙', data: null, success: false });
    await expect(lookup(entry(body(3)))).rejects.toThrow('history refused');
  });
});

describe('the walking look-up', () => {
  const walkLookup = RESULT_LOOKUPS.lowerLimbsLatest;
  // Only `executeTime` and `lengthWalk` are compared; the other fields are there to make a full
  // body.
  const walk = (executeTime: string, lengthWalk: number) => ({
    patCode: PATIENT,
    executeTime,
    version: 'v1' as const,
    patTaskCode: 'LL1',
    data: { albumsId: 1, lengthWalk, theyCount: '700', distance: '0.52', perHour: '5.20' },
  });
  const walkEntry = (b: object) => ({ body: b, taskCode: 'LL1', startTime: '' });

  it.each([
    { name: 'the walk the server stored last', b: walk('2027-01-05 10:00:00', 360), found: true },
    { name: 'the same time with other seconds (another walk)', b: walk('2027-01-05 10:00:00', 300), found: false },
    { name: 'a time the server does not hold', b: walk('2027-01-05 11:00:00', 360), found: false },
    { name: 'a body without its execute time', b: { data: {} }, found: false },
  ])('$name', async ({ b, found }) => {
    // Each case stores the same walk of 360 seconds first, so 300 seconds at the same time is
    // taken for another walk.
    await LowerLimbsAPI.saveLowerLimbs(walk('2027-01-05 10:00:00', 360));
    const reply = await walkLookup(walkEntry(b));
    expect(reply === null ? null : reply.success).toBe(found ? true : null);
    // The latest walk gives a poster title but no record code, so the look-up fills in an empty
    // one.
    if (reply) expect(reply.data).toMatchObject({ title: expect.any(String), recordCode: '' });
  });
});

describe('the lung-function test look-up', () => {
  const pulmonary = RESULT_LOOKUPS.pulmonaryTestHistory;
  const test = (minute: number) =>
    pulmonaryBody({ patCode: PATIENT, executeTime: at(minute), startTime: '2027-01-05 09:00:00', patTaskCode: 'T1' }, [[{ x: 0, y: 1000 }]], [[{ x: 1000, y: 5000 }]], []);
  it.each([
    { name: 'a stored test is found by its execute time', minute: 2, found: true },
    { name: 'a test the server does not hold', minute: 40, found: false },
  ])('$name', async ({ minute, found }) => {
    // The records are replaced in the stored body only. The look-up compares the execute time
    // alone, so minute 2 is still found.
    const stored = ((await EquipmentApi.patTasksPulmonaryTest({ ...test(2), data: { ...test(2).data, records: [{ type: 'best_value', pef: '5.00', fev1Fvc: '78.00' }] } })).data as { recordCode: string }).recordCode;
    const reply = await pulmonary(entry(test(minute)));
    expect(reply === null ? null : (reply.data as { recordCode: string }).recordCode).toBe(found ? stored : null);
  });
});

describe('the singing and voice look-ups', () => {
  const sing = (minute: number, seconds = 40) => ({ patCode: PATIENT, executeTime: at(minute), version: 'v1' as const, patTaskCode: 'T2', data: { recordingUrl: '', songId: 2, singDuration: seconds } });
  const vocal = (minute: number, seconds = 40) => ({ patCode: PATIENT, executeTime: at(minute), patTaskCode: 'T3', data: { audioUrl: '', songId: 12, singDuration: seconds } });
  beforeEach(async () => {
    // twelve stored of each, more than a history page holds
    for (let m = 0; m < 12; m++) {
      await SongAPI.saveSongsTraining(sing(m));
      await SongAPI.patTasksVocal(vocal(m));
    }
    ctx.server.router.requests.length = 0;
  });

  // The wrong-length case asks for 99 seconds where 40 are stored at that same minute. Minutes 0
  // and 1 lie past the first page and need the cursor to move on.
  it.each([
    { name: 'a singing result on the first page', look: RESULT_LOOKUPS.songsTrainingHistory, b: () => sing(11), found: true },
    { name: 'a singing result on the next page', look: RESULT_LOOKUPS.songsTrainingHistory, b: () => sing(0), found: true },
    { name: 'a singing result of another length', look: RESULT_LOOKUPS.songsTrainingHistory, b: () => sing(5, 99), found: false },
    { name: 'a singing time the server does not hold', look: RESULT_LOOKUPS.songsTrainingHistory, b: () => sing(40), found: false },
    { name: 'a voice result on the next page', look: RESULT_LOOKUPS.vocalHistory, b: () => vocal(1), found: true },
    { name: 'a voice time the server does not hold', look: RESULT_LOOKUPS.vocalHistory, b: () => vocal(41), found: false },
  ])('$name', async ({ look, b, found }) => {
    const reply = await look(entry(b()));
    // These two look-ups answer with `data: null`, so there is no record code to compare and
    // `success` is what shows a find.
    expect(reply?.success ?? false).toBe(found);
  });

  it('throws when the history is refused', async () => {
    ctx.reply(`/qmx/songsTraining/history/${PATIENT}`, { code: '500', message: '系统繁忙', data: null, success: false });
    await expect(RESULT_LOOKUPS.songsTrainingHistory(entry(sing(3)))).rejects.toThrow('history refused');
  });
});

describe('the inspiratory exercise look-up', () => {
  const inspiratory = RESULT_LOOKUPS.inspiratoryMuscleHistory;
  const INSPIRATORY_HISTORY = `/qmx/patTasks/inspiratoryMuscle/history/${PATIENT}`;
  // The largest x of the curve is what the look-up takes as the IC: 0, `ic`, `ic` gives `ic`.
  const breaths = (ic: number) => [[{ x: 0, y: 0 }, { x: ic, y: 50 }, { x: ic, y: 0 }]];
  const made = (minute: number, ic = 1.5) =>
    inspiratoryBody({ patCode: PATIENT, executeTime: at(minute), startTime: '2027-01-05 09:00:00', patTaskCode: 'T1' }, { breaths: breaths(ic), lung: 50, diffLevel: 1, strength: 8, reached: 1, borgBefore: '2', borgAfter: '3' });
  let code = '';
  beforeEach(async () => {
    code = ((await EquipmentApi.inspiratoryMuscle(made(7))).data as { recordCode: string }).recordCode;
    ctx.server.router.requests.length = 0;
  });

  // An IC of 2.2 against the stored 1.5 is 0.7 apart, well over the 0.006 allowed for rounding.
  it.each([
    { name: 'the stored one, by its time and IC', b: () => made(7), found: true },
    { name: 'another time', b: () => made(8), found: false },
    { name: 'the same time with another IC', b: () => made(7, 2.2), found: false },
  ])('$name', async ({ b, found }) => {
    const reply = await inspiratory(entry(b()));
    expect(reply === null ? null : (reply.data as { recordCode: string }).recordCode).toBe(found ? code : null);
    // This history is not paged, so a result that is not found also costs exactly one call.
    expect(ctx.requests().filter((r) => r.path === INSPIRATORY_HISTORY)).toHaveLength(1);
  });

  it('throws on a refused history, so the result stays kept', async () => {
    ctx.reply(INSPIRATORY_HISTORY, { code: '500', message: '系统繁忙', data: null, success: false });
    await expect(inspiratory(entry(made(7)))).rejects.toThrow('history refused');
  });
});
