/*
 * Keeps the demo's device records for each patient and answers the app's posts and reads of them:
 * breathing exercises, lung tests, oximeter, wristband and bindings. A request is resolved to a
 * patient, whose history is seeded on first use; posts append to that patient's lists, and the
 * latest, chart and history replies are computed from the same lists. Reads take the end of a list
 * as the latest record, so the lists must stay in the order of adding. Exercise and lung-test
 * posts also mark the matching course task done.
 */
import dayjs from 'dayjs';
import { fail, ok, type DemoRequest, type DemoRouter, type Handler } from '../core';
import { slice, type DemoState } from '../state';
import { completeTask, sessionRoutes } from './course';
import { patCodeOf, requireSession } from './session';

export type Json = Record<string, unknown>;

export const TIME = 'YYYY-MM-DD HH:mm:ss';
export const DAY = 'YYYY-MM-DD';
export const now = () => dayjs().format(TIME);

/**
 * A body that is missing, an array or a plain value becomes {}, so handlers can read fields first
 * and refuse them afterwards.
 */
export const bodyOf = (req: DemoRequest): Json =>
  typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Json) : {};
export const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Turning non-strings into '' lets callers write str(x) || now() for a missing time.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The patient a request is about: the code it names, else the signed-in patient. */
export function codeOf(req: DemoRequest, state: DemoState, named: unknown): string {
  // An empty string counts as no name, which is how a path without a code reaches the signed-in
  // patient.
  return typeof named === 'string' && named !== '' ? named : patCodeOf(req, state);
}

/** A task result must carry its measurements; the course task it belongs to is marked done. */
export function taskResult(state: DemoState, req: DemoRequest, body: Json, recordCode: string): void {
  const code = str(body.patTaskCode);
  // The task is looked up under the signed-in patient, not under a patCode in the body. The result
  // of completeTask is not checked, so an unknown task code still leaves the record stored.
  if (code !== '') completeTask(state, patCodeOf(req, state), code, recordCode);
}

/** Cursor paging: ten items with an id below the cursor (newest first); no cursor starts at the top. */
export function cursorPage<T extends { id: number }>(items: readonly T[], cursor: string | null, size = 10): T[] {
  // Sorts a copy, because the stored list's own order decides which record is the latest.
  const sorted = [...items].sort((a, b) => b.id - a.id);
  // Number('') would be 0 and give an empty page, so an empty cursor is treated like a missing
  // one. With ids 1 to 25 the first page is 25 to 16, and cursor 16 then gives 15 to 6.
  const n = cursor === null || cursor === '' ? Number.POSITIVE_INFINITY : Number(cursor);
  if (Number.isNaN(n)) return [];
  return sorted.filter((i) => i.id < n).slice(0, size);
}

const round2 = (n: number) => Math.round(n * 100) / 100;

interface Inspiratory {
  id: number;
  code: string;
  executeTime: string;
  /**
   * Filled from the posted "strength"; the duration below comes from "diffLevel".
   */
  groupCount: number | null;
  duration: number | null;
  completePercent: string | null;
  tiredLevel: string | null;
  /**
   * JSON text holding a list of curves, each a list of x/y points, kept as it was posted.
   */
  breath: string;
  /**
   * The largest x in the breath text, worked out once at posting so that charts need not parse it.
   */
  xmax: number;
}

interface Respiratory {
  id: number;
  recordCode: string;
  executeTime: string;
  inflow: number;
  breathLength: number;
  /**
   * Game sessions are left out of the month's completion but still count in the latest and detail
   * figures.
   */
  game: boolean;
}

interface Pulmonary {
  id: number;
  recordCode: string;
  executeTime: string;
  pef: number;
  fev1Fvc: number;
  data: { flows: unknown[]; volumes: unknown[]; records: Json[] };
}

interface Oximetry {
  id: number;
  code: string;
  createTime: string;
  sp: number;
  pr: number;
}

interface WristDay {
  stepNumber: number;
  deepSleepTime: number;
}

/**
 * The record arrays run from oldest to newest added, and the replies rely on that when they read
 * the last element.
 */
interface PatientDevices {
  inspiratory: Inspiratory[];
  respiratory: Respiratory[];
  pulmonary: Pulmonary[];
  oximeter: Oximetry[];
  /** By day, "YYYY-MM-DD". */
  wristlets: Map<string, WristDay>;
  bindings: Json[];
  /** First use of the consumables (days in use count from here). */
  since: string;
}

interface EquipmentSlice {
  patients: Map<string, PatientDevices>;
  /**
   * One counter for all patients and record kinds. It only grows, so a higher id means a later
   * record, which the cursor paging depends on.
   */
  serial: number;
}

/** A breath as the trainer records it: inspired volume (L) against flow (L/min). */
function breathCurve(peakFlow: number, volume: number): { x: number; y: number }[] {
  // Half a sine wave over 11 points: flow is 0 at both ends and peaks in the middle. A peak of 45
  // and a volume of 2 put the point (1, 45) at i = 5.
  return Array.from({ length: 11 }, (_, i) => ({ x: round2((volume * i) / 10), y: round2(peakFlow * Math.sin((Math.PI * i) / 10)) }));
}

/**
 * The two curves of one blow as the app posts them: "flows" the volume over time (x 1/100 s,
 * y mL), "volumes" the flow over volume (x mL, y mL/s).
 */
function blow(pef: number, fvc: number) {
  const tau = 0.55;
  // The volume nears fvc exponentially, half a second a step. With fvc 3, step 2 is x 100 and y
  // 2513, and step 12 reaches 3000.
  const flows = Array.from({ length: 13 }, (_, i) => ({ x: i * 50, y: Math.round(fvc * 1000 * (1 - Math.exp(-(i * 0.5) / tau))) }));
  const volumes = Array.from({ length: 13 }, (_, i) => {
    const x = Math.round((fvc * 1000 * i) / 12);
    // Flow climbs in a straight line to its peak at step 2, then falls to 0 at step 12. With pef
    // 4.2 that is 4200 at step 2 and 2100 at step 7.
    const y = i === 0 ? 0 : i <= 2 ? (pef * 1000 * i) / 2 : pef * 1000 * (1 - (i - 2) / 10);
    return { x, y: Math.max(0, Math.round(y)) };
  });
  return { flows, volumes };
}

/** The posted rows: PEF in L/s, FEV1 and FVC in litres, FEV1/FVC in percent. */
function lungRows(pef: number, fev1: number, fvc: number): Json[] {
  const names: [string, string][] = [
    ['best_value', '最佳值'],
    ['outcome_1_actual', '结果1实际值'],
    ['outcome_2_actual', '结果2实际值'],
    ['outcome_3_actual', '结果3实际值'],
  ];
  return names.map(([type, name], i) => {
    // The best row keeps the full values and the others lose 3 % a row: pef 4.2 gives 4.20, 4.07,
    // 3.95 and 3.82. FEV1 and FVC shrink together, so the ratio is the same in each row.
    const k = i === 0 ? 1 : 1 - i * 0.03;
    return { type, name, pef: (pef * k).toFixed(2), fev1: (fev1 * k).toFixed(2), fvc: (fvc * k).toFixed(2), fev1Fvc: ((fev1 / fvc) * 100).toFixed(2) };
  });
}

/**
 * Builds 45 days of history that end yesterday, leaving today free for posted results. Both loops
 * count d down, so records are added oldest first and ids rise with time. The values come from d
 * alone, which gives a new patient the same curves as the one before, with different ids.
 */
function seedPatient(s: EquipmentSlice): PatientDevices {
  const p: PatientDevices = {
    inspiratory: [],
    respiratory: [],
    pulmonary: [],
    oximeter: [],
    wristlets: new Map(),
    bindings: [],
    since: dayjs().subtract(38, 'day').format(DAY),
  };
  // earlier weeks, so that every history list has three pages (ten a page by cursor, twenty by number)
  for (let d = 45; d >= 22; d--) {
    const at = dayjs().subtract(d, 'day').hour(9).minute(10 + (d % 40)).second(0);
    // Lung tests and breathing sessions begin 38 days back, on the day `since` names; this loop
    // adds 17 of each.
    if (d <= 38) {
      const pef = round2(4 + (d % 7) * 0.05);
      const fev1 = round2(2.1 + (d % 5) * 0.01);
      const id = (s.serial += 1);
      p.pulmonary.push({
        id,
        recordCode: `PT${at.format('YYYYMMDD')}${id}`,
        executeTime: at.add(1, 'hour').format(TIME),
        pef,
        fev1Fvc: round2((fev1 / 3) * 100),
        data: { flows: [blow(pef, 3).flows], volumes: [blow(pef, 3).volumes], records: lungRows(pef, fev1, 3) },
      });
      const rid = (s.serial += 1);
      p.respiratory.push({ id: rid, recordCode: `RM${at.format('YYYYMMDD')}${rid}`, executeTime: at.add(8, 'hour').format(TIME), inflow: round2(1.4 + (d % 6) * 0.02), breathLength: 10, game: false });
    }
    // The id is evaluated before the code in this literal, so the code carries the already raised
    // serial and ends in the record's own id.
    p.oximeter.push({ id: (s.serial += 1), code: `OX${s.serial}`, createTime: at.add(2, 'hour').format(TIME), sp: 94 + (d % 3), pr: 70 + (d % 11) });
    p.wristlets.set(at.format(DAY), { stepNumber: 2800 + ((d * 613) % 4600), deepSleepTime: 70 + ((d * 13) % 80) });
  }
  // three weeks of history, most days with a result
  for (let d = 21; d >= 1; d--) {
    const at = dayjs().subtract(d, 'day').hour(9).minute(15 + (d % 30)).second(0);
    // Taken once a day even when no inspiratory record uses it. The day's other codes end in this
    // number while their id fields take further serials, so a code's ending is not a reliable id.
    const id = (s.serial += 1);
    if (d % 3 !== 0) {
      // Rises slowly towards today with a small ripple: 1.62 at d = 20, 2.05 at d = 1. The first
      // of the three curves below ends exactly at this volume, so the stored xmax agrees with the
      // breath text.
      const xmax = round2(1.6 + (21 - d) * 0.02 + (d % 4) * 0.05);
      p.inspiratory.push({
        id,
        code: `IM${at.format('YYYYMMDD')}${id}`,
        executeTime: at.format(TIME),
        groupCount: 24,
        duration: d > 10 ? 1 : 2,
        completePercent: String(70 + (d % 5) * 6),
        tiredLevel: `${1 + (d % 2)} - ${3 + (d % 3)}`,
        breath: JSON.stringify(Array.from({ length: 3 }, (_, b) => breathCurve(45 + b * 4 + (d % 5), xmax - b * 0.1))),
        xmax,
      });
    }
    // Odd days add 11 sessions, which makes 28 with the earlier loop.
    if (d % 2 === 1) {
      p.respiratory.push({
        id: (s.serial += 1),
        recordCode: `RM${at.format('YYYYMMDD')}${id}`,
        executeTime: at.add(8, 'hour').format(TIME),
        inflow: round2(1.5 + (21 - d) * 0.025),
        breathLength: 10,
        game: false,
      });
    }
    if (d % 4 === 0) {
      // Climbs across the 4.5 limit of pefStatus: 4.47 at d = 12 is a WARNING, 4.59 at d = 8 is
      // SAFE.
      const pef = round2(4.2 + (21 - d) * 0.03);
      const fvc = 3;
      const fev1 = round2(2.15 + (21 - d) * 0.01);
      p.pulmonary.push({
        id: (s.serial += 1),
        recordCode: `PT${at.format('YYYYMMDD')}${id}`,
        executeTime: at.add(1, 'hour').format(TIME),
        pef,
        fev1Fvc: round2((fev1 / fvc) * 100),
        data: { flows: [blow(pef, fvc).flows], volumes: [blow(pef, fvc).volumes], records: lungRows(pef, fev1, fvc) },
      });
    }
    p.oximeter.push({ id: (s.serial += 1), code: `OX${id}`, createTime: at.add(2, 'hour').format(TIME), sp: 93 + (d % 4), pr: 72 + (d % 9) });
    p.wristlets.set(at.format(DAY), { stepNumber: 3200 + ((d * 731) % 4200), deepSleepTime: 80 + ((d * 17) % 70) });
  }
  return p;
}

/**
 * Seeding raises the serial before using it, so the first record gets id 101.
 */
export const equipmentSlice = (state: DemoState): EquipmentSlice => slice(state, 'equipment', () => ({ patients: new Map(), serial: 100 }));

/** A patient's device data, seeded with a few weeks of history on first use. */
export function devicesOf(state: DemoState, code: string): PatientDevices {
  const s = equipmentSlice(state);
  let p = s.patients.get(code);
  // An unfamiliar code is not refused; it gets a seeded history of its own. Storing the object at
  // once makes later posts and reads work on the same lists.
  if (!p) {
    p = seedPatient(s);
    s.patients.set(code, p);
  }
  return p;
}

/**
 * Detail requests name a record but no patient, so the patients seeded so far are searched in
 * turn. The owner is returned too, because the replies compare the record with the rest of that
 * patient's list.
 */
function findRecord<K extends 'inspiratory' | 'respiratory' | 'pulmonary'>(state: DemoState, kind: K, test: (r: PatientDevices[K][number]) => boolean) {
  for (const p of equipmentSlice(state).patients.values()) {
    const list = p[kind] as PatientDevices[K][number][];
    const found = list.find(test);
    if (found) return { patient: p, record: found };
  }
  return null;
}

/** One point a day over the last `days` days; days without a value have showType 0. */
function dailyLine<T>(items: readonly T[], dayOf: (t: T) => string, value: (t: T[]) => number, days = 7): Json[] {
  return Array.from({ length: days }, (_, i) => {
    const day = dayjs().subtract(days - 1 - i, 'day').format(DAY);
    // The time text must start with "YYYY-MM-DD" for this match. `value` runs only on a non-empty
    // group, which keeps Math.max in the callers from returning -Infinity.
    const of = items.filter((t) => dayOf(t).startsWith(day));
    return { showName: '', data: of.length ? value(of) : 0, key: day, showType: of.length ? 1 : 0 };
  });
}

/**
 * Reads the largest x from posted text that may have another shape. Parts that don't fit are
 * skipped and unparsable text gives 0, so a strange breath does not fail the post.
 * [[{"x":0.4},{"x":1.256}]] gives 1.26.
 */
const maxX = (breath: string): number => {
  try {
    const parsed: unknown = JSON.parse(breath);
    let best = 0;
    if (Array.isArray(parsed)) {
      for (const b of parsed) {
        if (!Array.isArray(b)) continue;
        for (const pt of b) {
          const x = Number(isObject(pt) ? pt.x : NaN);
          if (Number.isFinite(x) && x > best) best = x;
        }
      }
    }
    return round2(best);
  } catch {
    return 0;
  }
};

/**
 * maxXMax is the patient's best over the whole list, including records newer than the one shown.
 */
function resultData(p: PatientDevices, r: Inspiratory): Json {
  return {
    groupCount: r.groupCount,
    duration: r.duration,
    completePercent: r.completePercent,
    tiredLevel: r.tiredLevel,
    data: r.breath,
    xmax: r.xmax,
    maxXMax: Math.max(0, ...p.inspiratory.map((i) => i.xmax)),
  };
}

const sinceDays = (p: PatientDevices) => dayjs().diff(dayjs(p.since), 'day');

/**
 * The month's completion of the paced exercise, one entry a day from the first to the last of
 * the month: the best share of the 60 breaths posted that day, null for a day without one.
 */
export function respiratoryMonth(state: DemoState, code: string): { date: string; value: number | null }[] {
  const list = devicesOf(state, code).respiratory.filter((r) => !r.game);
  const first = dayjs().startOf('month');
  return Array.from({ length: first.daysInMonth() }, (_, i) => {
    const day = first.add(i, 'day');
    // The 10 breaths of a seeded session give 17, and more than 60 is capped at 100. A session
    // posted with 0 breaths gives 0, which stays distinct from the null of a day without one.
    const done = list.filter((r) => dayjs(r.executeTime).isSame(day, 'day')).map((r) => Math.min(100, Math.round((r.breathLength / 60) * 100)));
    return { date: day.format('YYYY-MM-DD'), value: done.length ? Math.max(...done) : null };
  });
}

/**
 * Serves two replies: with a record it describes that session, with null the latest one. The
 * chart, the best value and the month figures cover the patient's whole list in both cases.
 */
function respiratoryModel(p: PatientDevices, r: Respiratory | null): Json {
  const list = p.respiratory;
  // The month's minutes are a flat 5 a session, not measured: three sessions give 15.
  const month = list.filter((i) => dayjs(i.executeTime).isSame(dayjs(), 'month'));
  const before = r ? list.filter((i) => i.id < r.id) : list;
  // Finds the session before the shown one. With a record, `before` already excludes it, so the
  // last element is right; without one, the last element is itself the shown session, so the step
  // is two. For A, B, C both the detail of C and the latest reply give B. A single session gives
  // null.
  const previous = before.length ? before[before.length - (r ? 1 : 2)] ?? null : null;
  const shown = r ?? list[list.length - 1] ?? null;
  return {
    firstTime: list.length <= 1,
    monthATDuration: month.length * 5,
    data: dailyLine(list, (i) => i.executeTime, (of) => Math.max(...of.map((i) => i.inflow))),
    bestATFlow: list.length ? Math.max(...list.map((i) => i.inflow)) : null,
    monthATTimes: month.length,
    latestATFlow: previous?.inflow ?? null,
    inflow: shown?.inflow ?? null,
    dataType: 'RESPIRATORY_MUSCLE',
    recordCode: shown?.recordCode ?? null,
    title: shown ? `本次深吸气量 ${shown.inflow.toFixed(2)}L，继续加油！` : null,
    updateTime: shown?.executeTime ?? null,
    availableDays: 90,
    inUseDays: sinceDays(p),
  };
}

/** The status codes the tiles colour: PEF in L/s; FEV1/FVC by its signal lights (80 %, 70 %). */
const pefStatus = (pef: number) => (pef >= 4.5 ? 'SAFE' : pef >= 3 ? 'WARNING' : 'DANGER');
/**
 * The limits belong to the better level: 80 is SAFE, 70 is WARNING, 69.99 is DANGER.
 */
const ratioStatus = (ratio: number) => (ratio >= 80 ? 'SAFE' : ratio >= 70 ? 'WARNING' : 'DANGER');
const STATUS_TEXT: Record<string, string> = { SAFE: '正常', WARNING: '偏低', DANGER: '过低' };

/**
 * The title's wording follows the PEF status alone; the ratio has its own status field.
 */
function pulmonaryData(p: PatientDevices, r: Pulmonary): Json {
  return {
    pef: r.pef,
    fev1Fvc: r.fev1Fvc,
    data: r.data,
    pefStatus: pefStatus(r.pef),
    dataType: 'PULMONARY',
    fev1FvcStatus: ratioStatus(r.fev1Fvc),
    recordCode: r.recordCode,
    availableDays: 90,
    inUseDays: sinceDays(p),
    updateTime: r.executeTime,
    title: `PEF ${r.pef.toFixed(2)} L/s，肺功能${STATUS_TEXT[pefStatus(r.pef)]}`,
  };
}

/**
 * The latest reply passes the week's points, while history rows pass null. Readings are stored as
 * numbers and sent as text.
 */
const oximeterData = (r: Oximetry, points: Json[] | null): Json => ({
  code: r.code,
  createTime: r.createTime,
  data: points,
  lastGroupData: { pr: String(r.pr), sp: String(r.sp) },
});

/**
 * showType tells a day without a record (0) from a recorded day with zero steps (1).
 */
const wristDay = (date: string, d: WristDay | undefined): Json => ({
  date,
  stepNumber: d?.stepNumber ?? 0,
  deepSleepTime: String(d?.deepSleepTime ?? 0),
  showType: d ? 1 : 0,
});

/** A GET whose last segment is the patient code, also answered when the code is empty. */
export function pathCode(router: ReturnType<typeof sessionRoutes>, prefix: string, handler: Handler, verb: 'get' | 'post' = 'get'): void {
  // The prefix ends in a slash. On the second route patCode is undefined, so codeOf falls back to
  // the signed-in patient.
  router[verb](`${prefix}:patCode`, handler);
  router[verb](prefix, handler);
}

/**
 * Numeric strings such as "5" fail this test; the posts then store a fallback or refuse the
 * request.
 */
export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** FEV1/FVC of the last two weeks' tests, one entry a day (the day's last test), oldest first. */
export function pulmonaryTrend(state: DemoState, code: string): { date: string; value: number }[] {
  const list = devicesOf(state, code).pulmonary;
  const from = dayjs().subtract(13, 'day').startOf('day');
  const days = new Map<string, number>();
  // Going back 13 days makes 14 with today. A later record of the same day overwrites the earlier
  // one, which leaves the day's last test.
  for (const r of list) if (!dayjs(r.executeTime).isBefore(from)) days.set(r.executeTime.slice(0, 10), r.fev1Fvc);
  // Sorting uses the full date before it is cut to MM-DD; otherwise 01-02 would come before 12-30
  // across a new year.
  return [...days.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([day, value]) => ({ date: dayjs(day).format('MM-DD'), value }));
}

export function register(base: DemoRouter, state: DemoState): void {
  const router = sessionRoutes(base, state);
  const s = () => equipmentSlice(state);
  const next = () => (s().serial += 1);
  const devices = (req: DemoRequest, named: unknown) => devicesOf(state, codeOf(req, state, named));
  const byCode = (prefix: string, handler: Handler) => pathCode(router, prefix, handler);

  // inspiratory-muscle exercise
  router.post('/qmx/patTasks/inspiratoryMuscle', (req) => {
    const body = bodyOf(req);
    const data = body.data;
    // Checked before an id is taken or a patient is seeded, so a refused post changes nothing.
    if (!isObject(data) || typeof data.breath !== 'string') return fail('训练数据不能为空', '400');
    const p = devices(req, body.patCode);
    const id = next();
    const record: Inspiratory = {
      id,
      code: `IM${dayjs().format('YYYYMMDD')}${id}`,
      executeTime: str(body.executeTime) || now(),
      groupCount: isInt(data.strength) ? data.strength : null,
      duration: isInt(data.diffLevel) ? data.diffLevel : null,
      completePercent: typeof data.completePercent === 'string' ? data.completePercent : null,
      tiredLevel: typeof data.tiredLevel === 'string' ? data.tiredLevel : null,
      breath: data.breath,
      xmax: maxX(data.breath),
    };
    p.inspiratory.push(record);
    // The record is stored first, so the code written to the course task already leads to a
    // detail.
    taskResult(state, req, body, record.code);
    return ok({ recordCode: record.code });
  });
  byCode('/qmx/patTasks/inspiratoryMuscle/latest/', (req) => {
    const p = devices(req, req.params.patCode);
    const last = p.inspiratory[p.inspiratory.length - 1];
    return ok(last ? resultData(p, last) : null);
  });
  byCode('/qmx/patTasks/inspiratoryMuscle/monthChart/', (req) => {
    const p = devices(req, req.params.patCode);
    // As many days as the month has had so far, so on the 12th the line runs from the 1st to the
    // 12th.
    const days = dayjs().date();
    return ok(dailyLine(p.inspiratory, (i) => i.executeTime, (of) => Math.max(...of.map((i) => i.xmax)), days));
  });
  byCode('/qmx/patTasks/inspiratoryMuscle/history/', (req) => {
    const p = devices(req, req.params.patCode);
    // reverse() works in place, so it needs the copy; the stored list must stay oldest first. The
    // volume is sent under the name "inflow".
    return ok([...p.inspiratory].reverse().map((i) => ({ executeTime: i.executeTime, inflow: i.xmax, id: i.id, code: i.code })));
  });
  router.get('/qmx/patTasks/inspiratoryMuscle/detail/:code', (req) => {
    const found = findRecord(state, 'inspiratory', (r) => r.code === req.params.code);
    return found ? ok(resultData(found.patient, found.record)) : fail('记录不存在', '404');
  });

  // paced breathing exercise and the web breathing game
  router.post('/qmx/patTasks/respiratoryMuscle', (req) => {
    const body = bodyOf(req);
    const data = body.data;
    if (!isObject(data)) return fail('训练数据不能为空', '400');
    const p = devices(req, body.patCode);
    const id = next();
    // The volume arrives as text and parseFloat reads its leading number, so "1.85L" gives 1.85.
    // Without a readable value the session is still stored, with inflow 0.
    const lung = isObject(data.records) ? Number.parseFloat(str(data.records.Lung)) : Number.NaN;
    const record: Respiratory = {
      id,
      recordCode: `RM${dayjs().format('YYYYMMDD')}${id}`,
      executeTime: str(body.executeTime) || now(),
      inflow: Number.isFinite(lung) ? round2(lung) : 0,
      breathLength: isInt(data.breathLength) ? data.breathLength : 0,
      game: data.acquireType === 1,
    };
    p.respiratory.push(record);
    taskResult(state, req, body, record.recordCode);
    return ok({ recordCode: record.recordCode });
  });
  byCode('/qmx/patTasks/respiratoryMuscle/latest/', (req) => ok(respiratoryModel(devices(req, req.params.patCode), null)));
  router.get('/qmx/patTasks/respiratoryMuscle/detail/:code', (req) => {
    const found = findRecord(state, 'respiratory', (r) => r.recordCode === req.params.code);
    return found ? ok(respiratoryModel(found.patient, found.record)) : fail('记录不存在', '404');
  });
  byCode('/qmx/patTasks/respiratoryMuscle/history/', (req) => {
    const p = devices(req, req.params.patCode);
    return ok(cursorPage(p.respiratory, req.query.get('id')).map((r) => ({ executeTime: r.executeTime, inflow: r.inflow, id: r.id, code: r.recordCode })));
  });

  // lung-function test
  router.post('/qmx/patTasks/pulmonaryTest', (req) => {
    const body = bodyOf(req);
    const data = body.data;
    if (!isObject(data) || !Array.isArray(data.records)) return fail('检测数据不能为空', '400');
    const rows = data.records.filter(isObject);
    // Falls back to the first row when none is marked best, and to an empty row, read as zeros,
    // when no usable rows were posted.
    const best = rows.find((r) => r.type === 'best_value') ?? rows[0] ?? {};
    // Reads measurements sent as text, such as "4.20"; other values count as 0.
    const num = (v: unknown) => {
      const n = Number.parseFloat(str(v));
      return Number.isFinite(n) ? n : 0;
    };
    const p = devices(req, body.patCode);
    const id = next();
    const record: Pulmonary = {
      id,
      recordCode: `PT${dayjs().format('YYYYMMDD')}${id}`,
      executeTime: str(body.executeTime) || now(),
      // rows carry PEF in L/s, as the cards show it
      pef: round2(num(best.pef)),
      fev1Fvc: num(best.fev1Fvc),
      data: { flows: Array.isArray(data.flows) ? data.flows : [], volumes: Array.isArray(data.volumes) ? data.volumes : [], records: rows },
    };
    p.pulmonary.push(record);
    taskResult(state, req, body, record.recordCode);
    return ok({ recordCode: record.recordCode });
  });
  const pulmonaryLatest = (req: DemoRequest, code: string) => {
    const p = devices(req, code);
    const last = p.pulmonary[p.pulmonary.length - 1];
    // The tiles show the last test added, while the 30-day line takes the highest ratio of a day,
    // so today's point can differ from the tile.
    return ok({
      pef: last?.pef ?? null,
      fev1Fvc: last?.fev1Fvc ?? null,
      data: dailyLine(p.pulmonary, (i) => i.executeTime, (of) => Math.max(...of.map((i) => i.fev1Fvc)), 30),
      pefStatus: last ? pefStatus(last.pef) : null,
      dataType: 'PULMONARY',
      fev1FvcStatus: last ? ratioStatus(last.fev1Fvc) : null,
      recordCode: last?.recordCode ?? null,
      availableDays: 90,
      inUseDays: sinceDays(p),
      updateTime: last?.executeTime ?? null,
    });
  };
  byCode('/qmx/patTasks/pulmonaryTest/latest/', (req) => pulmonaryLatest(req, req.params.patCode ?? ''));
  router.get('/qmx/patTasks/pulmonaryTest/detail/:code', (req) => {
    const found = findRecord(state, 'pulmonary', (r) => r.recordCode === req.params.code);
    return found ? ok(pulmonaryData(found.patient, found.record)) : fail('记录不存在', '404');
  });
  byCode('/qmx/patTasks/pulmonaryTest/history/', (req) => {
    const p = devices(req, req.params.patCode);
    return ok(cursorPage(p.pulmonary, req.query.get('id')).map((r) => ({ executeTime: r.executeTime, id: r.id, recordCode: r.recordCode })));
  });

  // oximeter
  router.post('/qmx/oximeter/getOximeterInfo', (req) => {
    const p = devices(req, bodyOf(req).patCode);
    const last = p.oximeter[p.oximeter.length - 1];
    if (!last) return ok(null);
    const points = Array.from({ length: 7 }, (_, i) => {
      const day = dayjs().subtract(6 - i, 'day').format(DAY);
      // pop() takes the day's last added reading and acts on the filtered copy, not on the stored
      // list.
      const latest = p.oximeter.filter((o) => o.createTime.startsWith(day)).pop();
      return { date: day, pr: latest ? String(latest.pr) : null, sp: latest ? String(latest.sp) : null, showType: latest ? 1 : 0 };
    });
    return ok(oximeterData(last, points));
  });
  router.post('/qmx/oximeter/addOximeterRecord', (req) => {
    const body = bodyOf(req);
    const reading = body.lastGroupData;
    // Zero is refused for both values, and so is a reading sent as text. The next check caps
    // saturation at 100; the pulse has no upper limit.
    if (!isObject(reading) || !isInt(reading.sp) || !isInt(reading.pr) || reading.sp <= 0 || reading.pr <= 0) return fail('血氧数据无效', '400');
    if (reading.sp > 100) return fail('血氧数据无效', '400');
    const id = next();
    devices(req, body.patCode).oximeter.push({ id, code: `OX${id}`, createTime: now(), sp: reading.sp, pr: reading.pr });
    return ok(null);
  });
  router.post('/qmx/oximeter/history/Oximeter', (req) => {
    const body = bodyOf(req);
    const size = isInt(body.pageSize) && body.pageSize > 0 ? body.pageSize : 20;
    // A missing or unusable size or index falls back to 20 and 1 instead of an error. Page 3 of
    // the 45 seeded readings holds the remaining five.
    const index = isInt(body.pageIndex) && body.pageIndex > 0 ? body.pageIndex : 1;
    const list = [...devices(req, body.patCode).oximeter].reverse().slice((index - 1) * size, index * size);
    return ok({ list: list.map((r) => oximeterData(r, null)) });
  });

  // wristband
  router.post('/qmx/wristlets/getInfo', (req) => {
    const p = devices(req, bodyOf(req).patCode);
    // Keys in YYYY-MM-DD form sort by date as plain text, so the last one is the newest day.
    const days = [...p.wristlets.keys()].sort();
    const last = days[days.length - 1];
    return ok(last ? wristDay(last, p.wristlets.get(last)) : null);
  });
  router.post('/qmx/wristlets/addWristletsRecord', (req) => {
    const body = bodyOf(req);
    const data = body.data;
    // Zero steps or zero sleep is a valid day here, unlike a zero oximeter reading.
    if (!isObject(data) || !isInt(data.stepNumber) || !isInt(data.deepSleepTime) || data.stepNumber < 0 || data.deepSleepTime < 0) {
      return fail('手环数据无效', '400');
    }
    // Stored under today's key, so a second post on the same day replaces the first instead of
    // adding to it.
    devices(req, body.patCode).wristlets.set(dayjs().format(DAY), { stepNumber: data.stepNumber, deepSleepTime: data.deepSleepTime });
    return ok(null);
  });
  router.post('/qmx/wristlets/history/wristlets', (req) => {
    const body = bodyOf(req);
    const p = devices(req, body.patCode);
    // A historyType switches the reply from paging to a trend: "w" gives 7 days, another string
    // 30. Days without a record are filled with zeros, whereas the pages below list recorded days
    // only.
    if (typeof body.historyType === 'string') {
      // the trend period: every day of the last month, oldest first
      const span = body.historyType === 'w' ? 7 : 30;
      const list = Array.from({ length: span }, (_, i) => {
        const day = dayjs().subtract(span - 1 - i, 'day').format(DAY);
        return wristDay(day, p.wristlets.get(day));
      });
      return ok({ list });
    }
    const size = isInt(body.pageSize) && body.pageSize > 0 ? body.pageSize : 20;
    const index = isInt(body.pageIndex) && body.pageIndex > 0 ? body.pageIndex : 1;
    const days = [...p.wristlets.keys()].sort().reverse().slice((index - 1) * size, index * size);
    return ok({ list: days.map((d) => wristDay(d, p.wristlets.get(d))) });
  });

  // bindings
  router.post('/qmx/equipment/saveEquipment/v1', (req) => {
    const body = bodyOf(req);
    if (typeof body.deviceType !== 'string' || body.deviceType === '') return fail('设备类型不能为空', '400');
    if (body.bindingStatus !== 0 && body.bindingStatus !== 1) return fail('绑定状态无效', '400');
    // The empty name selects the signed-in patient whatever patCode the body holds. `time` comes
    // after the spread, so the server's time replaces one sent in the body. Unbinding adds an
    // entry too, which keeps the list a log of changes.
    devices(req, '').bindings.push({ ...body, time: now() });
    return ok(null);
  });
  router.patch('/qmx/equipment/skip', (req) => {
    // The session wrapper only checks the sign-in, so the account is fetched again here to set the
    // flag on it.
    const account = requireSession(req, state);
    if (account) account.skipBindDevice = true;
    return ok(null);
  });
}
