/*
 * Serves the demo's questionnaires: their info, the latest answer, a paged history, trend data and
 * submission. The answers live in one state slice, seeded per questionnaire type and kept newest
 * first, an order that the latest, history and trend routes rely on. A submission goes to the
 * front of its list, leaves its answer code in the course state, where the info route finds it,
 * and is answered with a result worked out from the score. For some types the trend comes from the
 * walking and equipment modules instead.
 */
import dayjs from 'dayjs';
import { fail, ok, type DemoRouter } from '../core';
import { slice, type DemoState } from '../state';
import { FORM_CODES, courseOf, sessionRoutes } from './course';
import { formOfType, type DemoForm } from '../web/forms';
import { codeOf, pulmonaryTrend, respiratoryMonth } from './equipment';
import { walkingDays } from './walking';

type Json = Record<string, unknown>;

/**
 * The score is stored as text, so readers convert it with Number before using it; the id doubles
 * as the paging cursor of the history route.
 */
interface Answer {
  id: number;
  executeTime: string;
  score: string;
  answerCode: string;
  schemaVersion: string;
  schemaCode: string;
}

/**
 * Title first, message second: result() takes the pair apart in that order and uses a generic pair
 * for a type that has no entry here.
 */
const RESULT_TEXT: Record<string, [string, string]> = {
  TOBACCO_WITHDRAWAL_SCALE: ['烟草戒断症状评估', '您的戒断症状较轻，请继续坚持。'],
  DESIRE_SMOKE_DEGREE: ['想吸烟程度', '今日想吸烟程度为轻度。'],
  WEIGHT_RECORD: ['体重记录', '体重保持稳定。'],
  SMOKING_QUANTITY_RECORD: ['今日吸烟量', '吸烟量较上周减少 3 支。'],
  PRIMARY_SCREEN: ['慢阻肺初筛结果', '您存在慢阻肺高风险，建议尽快进行肺功能检查。'],
  MMRC_CAT: ['康复效果评估', 'CAT 评分 18 分，症状中度影响生活。'],
  FOLLOW_UP: ['随访问卷', '感谢您的填写，医生会尽快查看。'],
};

/** A seeded answer's score on the questionnaire's own scale. */
function seededScore(type: string, i: number): number {
  // The remainder runs from 0 to 8, so weights stay between 60 and 64 in half steps: i = 0, 1, 2
  // give 60, 63.5 and 62.5.
  if (type === 'WEIGHT_RECORD') return 60 + ((i * 7) % 9) * 0.5;
  if (type === 'SMOKING_QUANTITY_RECORD') return (i * 3) % 8;
  // Gives 10 to 29, so seeded scores fall on both sides of the limit of 20 in result(): i = 0
  // gives 10, i = 4 gives 22.
  return 10 + ((i * 3) % 20);
}

/** Answers seeded per questionnaire: three pages of the history list, newest first. */
export const SEEDED_ANSWERS = 25;

function seed(): { history: Record<string, Answer[]> } {
  const history: Record<string, Answer[]> = {};
  // Ids count down across the types while i goes back in time, so within a list the newer answer
  // has the higher id. The first list holds 1000 to 976 and the next one starts at 975.
  let id = 1000;
  for (const type of Object.keys(FORM_CODES)) {
    // every other day: the last two months of the trend
    history[type] = Array.from({ length: SEEDED_ANSWERS }, (_, i) => ({
      id: id--,
      executeTime: dayjs().subtract(2 * (i + 1), 'day').hour(10).minute(0).second(0).format('YYYY-MM-DD HH:mm:ss'),
      score: String(seededScore(type, i)),
      answerCode: `ANS-${type}-${i + 1}`,
      schemaVersion: '1',
      schemaCode: FORM_CODES[type]!,
    }));
  }
  return { history };
}

/** The result page's texts: a score headline and a labelled interpretation, as the server writes them. */
const RESULT_PAGE_TYPES = new Set(['PRIMARY_SCREEN', 'MMRC_CAT']);

function result(type: string, score: number): Json {
  const [title, message] = RESULT_TEXT[type] ?? ['问卷结果', '已完成'];
  // Only page types work the score into their texts: a PRIMARY_SCREEN score of 20 reads 高, one of
  // 19 reads 中. The other types show their fixed message.
  const page = RESULT_PAGE_TYPES.has(type);
  return {
    showResult: true,
    questionnaireType: type,
    showTitle: title,
    showMessage: page ? `${title}\n本次得分：${score} 分` : message,
    showType: type === 'PRIMARY_SCREEN' || type === 'MMRC_CAT' ? 'resultsPage' : 'popupWindow',
    score,
    showImgType: 'normal',
    showResults: page ? `结果解读：风险等级：${score >= 20 ? '高' : '中'}，${message}` : message,
    statsParentHeading: title,
    statsSubheading: '单位：分',
    statsMaxValue: 40,
    statsGapValue: 10,
  };
}

/** The result as the form shows it (the demo web host's forms cover every way). */
function shownAs(base: Json, show: DemoForm['show']): Json {
  // "none" keeps the texts and only clears the flag, while "score" drops the texts altogether. Any
  // other value is itself the showType to send.
  if (show === 'none') return { ...base, showResult: false };
  if (show === 'score') return { showResult: true, questionnaireType: base.questionnaireType, score: base.score };
  return { ...base, showType: show };
}

/**
 * A questionnaire's trend over last month and this one, up to its end: each day the score of
 * the latest answer given by then; none before the first answer and on the days to come.
 */
function answerDays(answers: readonly Answer[]): { date: string; value: number | null }[] {
  const first = dayjs().subtract(1, 'month').startOf('month');
  // diff counts whole days, hence the + 1 for the last one: in March of a common year it gives 58,
  // and 28 + 31 = 59 entries are needed.
  const days = dayjs().endOf('month').diff(first, 'day') + 1;
  return Array.from({ length: days }, (_, i) => {
    const day = first.add(i, 'day');
    // Without this check the search below would repeat the latest answer on every day still to
    // come.
    if (day.isAfter(dayjs(), 'day')) return { date: day.format('YYYY-MM-DD'), value: null };
    // newest first: the first given by the end of the day is the latest
    const answer = answers.find((a) => !dayjs(a.executeTime).isAfter(day, 'day'));
    return { date: day.format('YYYY-MM-DD'), value: answer ? Number(answer.score) : null };
  });
}

export function register(router: DemoRouter, state: DemoState): void {
  const authed = sessionRoutes(router, state);
  const s = () => slice(state, 'questionnaire', seed);
  // Yields null when the parameter is present, so that `needsPatient(...) ?? ok(...)` goes on to
  // the real reply; the right side is not evaluated otherwise. An empty patCode counts as present.
  const needsPatient = (patCode: string | null) => (patCode === null ? fail('患者编码不能为空', '400') : null);

  authed.get('/qmx/lowCode/info/:type', (req) => {
    const type = req.params.type ?? '';
    const code = FORM_CODES[type];
    if (!code) return fail('问卷类型不存在', '404');
    return needsPatient(req.query.get('patCode')) ?? ok({ code, answerCode: courseOf(req, state).answers[type] ?? null });
  });

  authed.get('/qmx/lowCode/latest/:type', (req) => {
    const type = req.params.type ?? '';
    const latest = s().history[type]?.[0];
    // The result travels as JSON text inside the answer, not as a nested object. A type without
    // answers gets an empty object.
    return needsPatient(req.query.get('patCode')) ?? ok(latest ? { ...latest, descResultData: JSON.stringify(result(type, Number(latest.score))) } : {});
  });

  authed.get('/qmx/lowCode/history/:type', (req) => {
    if (!req.query.has('id')) return fail('分页参数错误', '400');
    const cursor = req.query.get('id') ?? '';
    const all = s().history[req.params.type ?? ''] ?? [];
    // The cursor is the id of the last answer already received, and an empty one asks for the
    // first page. An unknown id makes findIndex give -1, so start is 0 and the reply is an empty
    // page, not the first one again. The 25 seeded answers come as 10, 10 and 5.
    const start = cursor === '' ? 0 : all.findIndex((a) => a.id === Number(cursor)) + 1;
    return needsPatient(req.query.get('patCode')) ?? ok(start <= 0 && cursor !== '' ? [] : all.slice(start, start + 10));
  });

  authed.get('/qmx/dataStats', (req) => {
    const type = req.query.get('type') ?? '';
    if (type === 'LOWER_LIMBS') {
      return needsPatient(req.query.get('patCode')) ?? ok({ resultList: walkingDays(state, codeOf(req, state, req.query.get('patCode'))) });
    }
    const answers = s().history[type];
    if (answers) return needsPatient(req.query.get('patCode')) ?? ok({ resultList: answerDays(answers) });
    if (type === 'RESPIRATORY_MUSCLE') {
      return needsPatient(req.query.get('patCode')) ?? ok({ resultList: respiratoryMonth(state, codeOf(req, state, req.query.get('patCode'))) });
    }
    if (type === 'PULMONARY') {
      return needsPatient(req.query.get('patCode')) ?? ok({ resultList: pulmonaryTrend(state, codeOf(req, state, req.query.get('patCode'))) });
    }
    const days = 14;
    const value = (i: number): number => {
      if (type === 'LOWER_LIMBS') return 3000 + ((i * 911) % 3000);
      if (type === 'RESPIRATORY_MUSCLE') return 60 + ((i * 13) % 40);
      return 10 + ((i * 3) % 20);
    };
    // Oldest day first: i = 0 is 13 days ago and i = 13 is today.
    const resultList = Array.from({ length: days }, (_, i) => ({
      date: dayjs().subtract(days - 1 - i, 'day').format('MM-DD'),
      value: value(i),
    }));
    return needsPatient(req.query.get('patCode')) ?? ok({ resultList });
  });

  // What the questionnaire page stores (the page posts here when the patient submits).
  authed.post('/qmx/lowCode/answer/:type', (req) => {
    const type = req.params.type ?? '';
    const form = formOfType(type);
    if (!FORM_CODES[type] && !form) return fail('问卷类型不存在', '404');
    // Refused before anything is stored, so the history and the course stay as they were.
    if (form?.[1].refuse) return fail(form[1].refuse, '400');
    const b = (req.body ?? {}) as Json;
    // A form type outside FORM_CODES has no seeded list, so its first answer creates one.
    const list = (s().history[type] ??= []);
    // The id is one above the highest in this list, and 1001 for an empty list, so ids are unique
    // within a type but not across types.
    const answer: Answer = {
      id: Math.max(1000, ...list.map((a) => a.id)) + 1,
      executeTime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
      score: String(typeof b.score === 'number' ? b.score : 0),
      answerCode: `ANS-${type}-${Date.now()}`,
      schemaVersion: '1',
      schemaCode: FORM_CODES[type] ?? form?.[0] ?? '',
    };
    // Must go to the front: index 0 is what the latest route returns, and answerDays takes the
    // first match as the newest.
    list.unshift(answer);
    courseOf(req, state).answers[type] = answer.answerCode;
    const base = result(type, Number(answer.score));
    return ok({ dataCode: answer.answerCode, result: form ? shownAs(base, form[1].show) : base });
  });
}
