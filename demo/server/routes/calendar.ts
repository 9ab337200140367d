/*
 * Serves the demo's calendar: the week strip, a day's tasks, month charts, and the sign-in score
 * with its paged records. The score, signed days and records sit in one slice that is not split by
 * patient, while task lists come from the requesting patient's course slice. A sign-in changes the
 * day set, the score and the records together, and the score replies read them back. Chart values
 * are computed from the day of the month, so repeated requests draw the same lines.
 */
import dayjs from 'dayjs';
import { fail, ok, type DemoRouter } from '../core';
import { slice, type DemoState } from '../state';
import { courseOf, sessionRoutes } from './course';

interface ScoreRecord {
  date: string;
  title: string;
  score: number;
}

interface CalendarSlice {
  score: number;
  /** Days ("YYYY-MM-DD") with a sign-in. */
  signedDays: Set<string>;
  records: ScoreRecord[];
}

const DAY = 'YYYY-MM-DD';
const SIGN_POINTS = 5;

/**
 * Signs the three days before today and leaves today open, so the streak reads 3 at first and 4
 * after a sign-in. The score is set on its own and is not the sum of the records.
 */
function seed(): CalendarSlice {
  const signedDays = new Set<string>();
  for (let i = 1; i <= 3; i++) signedDays.add(dayjs().subtract(i, 'day').format(DAY));
  const records: ScoreRecord[] = [];
  const titles = ['每日签到', '完成吸气肌锻炼', '完成肺功能检测', '完成音乐健步走', '兑换呼吸训练器优惠券'];
  // Row 0 is yesterday and later rows go further back, giving the newest-first order that a
  // sign-in keeps.
  for (let i = 0; i < 23; i++) {
    const title = titles[i % titles.length]!;
    records.push({
      date: dayjs().subtract(i + 1, 'day').hour(9).minute(30).second(0).format('YYYY-MM-DD HH:mm:ss'),
      title,
      score: title.startsWith('兑换') ? -50 : title === '每日签到' ? SIGN_POINTS : 10,
    });
  }
  return { score: 320, signedDays, records };
}

const calendarSlice = (state: DemoState) => slice(state, 'calendar', seed);

/** Consecutive days with a sign-in, ending today (or yesterday when today is not signed yet). */
function streak(days: Set<string>): number {
  // An unsigned today does not break the run; counting then starts from yesterday.
  let d = days.has(dayjs().format(DAY)) ? dayjs() : dayjs().subtract(1, 'day');
  let n = 0;
  while (days.has(d.format(DAY))) {
    n++;
    d = d.subtract(1, 'day');
  }
  return n;
}

/** A finished day, a partly finished day and a day not done, as the server colours them. */
const STATUS = [
  { finishStatus: 2, finishStatusColor: '00C853' },
  { finishStatus: 1, finishStatusColor: 'FFB300' },
  { finishStatus: 0, finishStatusColor: 'E53935' },
];

function series(month: dayjs.Dayjs, make: (day: number) => { value: number | null; description?: string | null }) {
  // The running month stops at today; another month runs to its last day, such as 30 entries for
  // April.
  const last = month.isSame(dayjs(), 'month') ? dayjs().date() : month.daysInMonth();
  return Array.from({ length: last }, (_, i) => {
    const p = make(i + 1);
    return { date: month.date(i + 1).format('YYYY/MM/DD'), value: p.value, description: p.description ?? null };
  });
}

export function register(router: DemoRouter, state: DemoState): void {
  const authed = sessionRoutes(router, state);
  const c = () => calendarSlice(state);

  // Sunday closes its week: day() is 0, so (0 + 6) % 7 goes back six days to Monday.
  authed.get('/qmx/myTasks/days/:code', () => {
    // today's week, Monday first, as the server sends it
    const start = dayjs().subtract((dayjs().day() + 6) % 7, 'day').startOf('day');
    const days = [];
    for (let d = start; d.isBefore(start.add(7, 'day')); d = d.add(1, 'day')) {
      const past = d.isBefore(dayjs(), 'day');
      // A past day's state follows its date, not real results: the 14th gives 14 % 3 = 2, the "not
      // done" entry. Today and later days carry nulls.
      const status = past ? STATUS[d.date() % 3]! : { finishStatus: null, finishStatusColor: null };
      days.push({ date: d.format(DAY), haveTask: !d.isAfter(dayjs(), 'day'), ...status, signed: c().signedDays.has(d.format(DAY)) });
    }
    return ok(days);
  });

  authed.get('/qmx/myTasks/v2/:code', (req) => {
    const date = req.query.get('date') ?? '';
    if (!req.query.has('patCode')) return fail('患者编码不能为空', '400');
    // These are the stored task objects. The replies below filter them or spread them into copies,
    // so showing an earlier day as done leaves today's tasks unchanged.
    const tasks = courseOf(req, state).tasks;
    // today: the tasks finished so far
    if (date === dayjs().format(DAY) || date === '') return ok(tasks.filter((t) => t.buttonType === 3 || t.buttonType === 4));
    if (dayjs(date).isAfter(dayjs(), 'day')) return ok([]);
    // Earlier days: the same tasks, done.
    return ok(tasks.map((t) => ({ ...t, patTaskCode: `${String(t.patTaskCode)}-${date}`, buttonType: 3, resultDesc: '已完成' })));
  });

  authed.get('/qmx/myTasks/stats', (req) => {
    // A missing date becomes '', which dayjs parses as invalid, so it gets the 400 reply instead
    // of the current month.
    const month = dayjs(req.query.get('date') ?? '').startOf('month');
    if (!month.isValid()) return fail('日期格式错误', '400');
    // Days 7, 14, 21 and 28 count as undone; the first list marks them with -1, the next two with
    // null.
    const undone = (d: number) => d % 7 === 0;
    return ok({
      anaerobicThresholdList: series(month, (d) => ({ value: undone(d) ? -1 : 60 + ((d * 7) % 40) })),
      inspiratoryMuscleList: series(month, (d) => ({ value: undone(d) ? null : 50 + ((d * 11) % 50) })),
      lowerLimbsTaskList: series(month, (d) => ({ value: undone(d) ? null : 2000 + ((d * 733) % 4000) })),
      tobaccoWithdrawalScaleList: series(month, (d) => ({ value: 30 - (d % 10) })),
      desireSmokeDegreeList: series(month, (d) => {
        const level = d % 4;
        return { value: level, description: ['不想', '轻度', '中度', '强烈'][level] };
      }),
      weightList: series(month, (d) => ({ value: 68.5 - d * 0.05 })),
      smokingQuantityList: series(month, (d) => ({ value: Math.max(0, 12 - Math.floor(d / 3)) })),
      mmrcAndCatTaskList: series(month, (d) => ({ value: d % 5 === 0 ? 18 : null })),
    });
  });

  authed.post('/qmx/score/getPatScore', () => ok({ currentScore: c().score, sign: c().signedDays.has(dayjs().format(DAY)), day: streak(c().signedDays) }));

  authed.post('/qmx/score/addPatSign', () => {
    const key = dayjs().format(DAY);
    // Checking before the writes keeps the points to one award a day.
    if (c().signedDays.has(key)) return fail('今日已签到', '400');
    c().signedDays.add(key);
    c().score += SIGN_POINTS;
    c().records.unshift({ date: dayjs().format('YYYY-MM-DD HH:mm:ss'), title: '每日签到', score: SIGN_POINTS });
    return ok({ score: SIGN_POINTS, day: streak(c().signedDays) });
  });

  authed.post('/qmx/score/getPatScoreRecord', (req) => {
    const body = (req.body ?? {}) as { pageNum?: unknown; pageSize?: unknown };
    const pageNum = Number(body.pageNum);
    const pageSize = Number(body.pageSize);
    // Number() turns a missing field into NaN, which is refused, while a numeric string such as
    // "2" passes.
    if (!Number.isInteger(pageNum) || pageNum < 1 || !Number.isInteger(pageSize) || pageSize < 1) return fail('分页参数错误', '400');
    // Pages count from 1: page 2 of size 10 takes indexes 10 to 19, and a page past the end is
    // empty.
    const list = c().records.slice((pageNum - 1) * pageSize, pageNum * pageSize);
    return ok({ list, total: c().records.length });
  });
}
