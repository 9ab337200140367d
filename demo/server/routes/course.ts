import dayjs from 'dayjs';
import { fail, ok, type DemoRequest, type DemoRouter, type Handler } from '../core';
import { DEMO_PHONE, expired, patCodeOf, requireSession, sessionSlice } from './session';
import { slice, type DemoState } from '../state';

/**
 * Picture addresses of the seeded content. The demo server draws them itself under
 * "/demo-img", so pages show pictures without any outside host; the base follows the
 * server's own address once it listens.
 */
export let IMG = `http://127.0.0.1:${process.env.DEMO_PORT ?? 8787}/demo-img`;

export function useImageBase(serverUrl: string): void {
  IMG = `${serverUrl}/demo-img`;
}

type Json = Record<string, unknown>;

interface TaskSeed {
  type: string;
  title: string;
  description: string;
}

/** Every task kind the app dispatches, one a day in the enrolled course. */
export const TASK_SEEDS: readonly TaskSeed[] = [
  { type: 'PULMONARY', title: '肺功能检测', description: '使用肺功能仪完成一次肺功能检测' },
  { type: 'RESPIRATORY_MUSCLE', title: '缩唇呼吸锻炼', description: '跟随呼吸训练器的节奏完成缩唇呼吸' },
  { type: 'INSPIRATORY_MUSCLE', title: '吸气肌锻炼', description: '使用呼吸训练器完成 3 组吸气肌训练' },
  { type: 'VOCAL', title: '发声练习', description: '跟读发声练习，锻炼呼吸控制' },
  { type: 'SONGS_TRAINING', title: '歌唱训练', description: '跟唱一首歌曲，改善肺活量' },
  { type: 'LOWER_LIMBS', title: '音乐健步走', description: '佩戴手环，跟随音乐健步走 15 分钟' },
  { type: 'BREATH_TRAINING', title: '呼吸操训练', description: '跟随视频完成一套呼吸操' },
  { type: 'MEDICATION', title: '用药打卡', description: '按医嘱用药后打卡' },
  { type: 'MEDICINE', title: '我的药品', description: '记录正在使用的药品' },
  { type: 'BLOOD_OXYGEN', title: '血氧检测', description: '使用血氧仪测量血氧饱和度' },
  { type: 'FOLLOW_UP', title: '随访问卷', description: '填写本周随访问卷' },
  { type: 'TOBACCO_WITHDRAWAL_SCALE', title: '烟草戒断症状', description: '评估今日的烟草戒断症状' },
  { type: 'DESIRE_SMOKE_DEGREE', title: '想吸烟程度', description: '记录今日想吸烟的程度' },
  { type: 'WEIGHT_RECORD', title: '体重记录', description: '记录今日体重' },
  { type: 'SMOKING_QUANTITY_RECORD', title: '今日吸烟量', description: '记录今日吸烟支数' },
  { type: 'PRIMARY_SCREEN', title: '慢阻肺初筛问卷', description: '完成慢阻肺初步筛查问卷' },
  { type: 'MMRC_CAT', title: '康复效果评估', description: '完成 mMRC 与 CAT 评估问卷' },
  // a kind this app version does not know: tapping it opens nothing
  { type: 'TAI_CHI', title: '太极康复操', description: '新版本开放的任务类型' },
];

/** The questionnaire code of each form type (low-code forms). */
export const FORM_CODES: Record<string, string> = {
  FOLLOW_UP: 'qmx_follow_up',
  TOBACCO_WITHDRAWAL_SCALE: 'qmx_tobacco_withdrawal_scale',
  DESIRE_SMOKE_DEGREE: 'qmx_desire_smoke_degree',
  WEIGHT_RECORD: 'qmx_weight_record',
  SMOKING_QUANTITY_RECORD: 'qmx_smoking_quantity_record',
  PRIMARY_SCREEN: 'qmx_primary_screen',
  MMRC_CAT: 'qmx_mmrc_cat',
};

export interface CourseSlice {
  courses: Json[];
  /** Today's tasks of the enrolled course, by patTaskCode. */
  tasks: Json[];
  /** Earlier answers by form type (the questionnaire module reads and extends them). */
  answers: Record<string, string | null>;
  goods: Json[];
  tools: Json[];
}

const today = () => dayjs().format('YYYYMMDD');

/** Tasks whose day is not "to do": every button state shows on the home card. */
const STATES: Record<string, { buttonType: number; resultDesc?: string; buttonDesc?: string }> = {
  WEIGHT_RECORD: { buttonType: 0 },
  BREATH_TRAINING: { buttonType: 2 },
  VOCAL: { buttonType: 3, resultDesc: '今日已完成 1 次' },
  SONGS_TRAINING: { buttonType: 4, resultDesc: '今日得分 86 分' },
};

export function seedTasks(): Json[] {
  return TASK_SEEDS.map((t, i) => ({
    patTaskCode: `PT${today()}${String(i + 1).padStart(3, '0')}`,
    canStart: true,
    cantStartType: null,
    buttonDesc: STATES[t.type]?.buttonDesc ?? null,
    buttonType: STATES[t.type]?.buttonType ?? 1,
    resultDesc: STATES[t.type]?.resultDesc ?? null,
    cantStartDesc: null,
    icon: `${IMG}/task/${t.type.toLowerCase()}.png`,
    title: t.title,
    type: t.type,
    description: t.description,
    active: t.type === 'BLOOD_OXYGEN' ? false : true,
    score: 10,
    dataRecordCode: null,
    lowCodeInfoTypeModel: t.type === 'PRIMARY_SCREEN' || t.type === 'MMRC_CAT' ? { code: FORM_CODES[t.type], answerCode: null } : null,
  }));
}

/**
 * The courses each demo patient is offered, in the order the list shows them (others: all).
 * The second account never smoked and comes for an operation: no smoking course, and the
 * surgery course heads the list, so two patients' home tabs tell apart at first sight.
 */
const OFFERED: Record<string, readonly string[]> = {
  P20240002: ['COPD_CHEST_SURGERY', 'COPD_REHABILITATION', 'COPD_MONITORING'],
};

function seed(patientCode: string): CourseSlice {
  const tasks = seedTasks();
  const course = (code: string, values: Json): Json => ({
    code,
    status: 'UNLOCKED',
    name: null,
    icon: `${IMG}/course/${code}.png`,
    description: null,
    canUnlockCondition: null,
    buttonDesc: null,
    canUnlockDesc: null,
    pictureUrl: `${IMG}/course/${code}_banner.png`,
    tasks: null,
    ...values,
  });
  // The guided first exercise leads the enrolled course's list.
  const first = tasks.find((t) => t.type === 'RESPIRATORY_MUSCLE');
  const rehabTasks = first ? [first, ...tasks.filter((t) => t !== first)] : tasks;
  const own = (code: string, type: string, values: Json = {}): Json => {
    const base = tasks.find((t) => t.type === type) ?? {};
    return { ...base, patTaskCode: `${code}-${type}-${today()}`, buttonType: 1, resultDesc: null, active: true, ...values };
  };
  const all = [
    course('COPD_REHABILITATION', {
      status: 'STUDYING',
      name: '慢阻肺肺康复 12 周课程',
      description: '呼吸训练、运动与用药管理的综合康复方案',
      canUnlockDesc: '进行中',
      tasks: rehabTasks,
    }),
    course('COPD_MONITORING', {
      status: 'LOCKED',
      name: '肺功能监测课程',
      description: '绑定肺功能仪后解锁，隔日监测肺功能',
      canUnlockCondition: 'bindDevice-PULMONARY_MACHINE',
      buttonDesc: '去绑定',
      canUnlockDesc: '绑定肺功能仪解锁',
      tasks: [own('COPD_MONITORING', 'PULMONARY', { active: false })],
    }),
    course('COPD_GIVE_UP_SMOKING', {
      status: 'UNLOCKED',
      name: '科学戒烟 30 天',
      description: '记录吸烟量与戒断症状，逐步戒烟',
      canUnlockDesc: '立即参加',
      tasks: [own('COPD_GIVE_UP_SMOKING', 'SMOKING_QUANTITY_RECORD'), own('COPD_GIVE_UP_SMOKING', 'TOBACCO_WITHDRAWAL_SCALE', { buttonType: 2 })],
    }),
    course('COPD_CHEST_SURGERY', {
      status: 'UNLOCKED',
      name: '胸外科围手术期康复',
      description: '术前术后的吸气肌锻炼与健步走',
      canUnlockDesc: '立即参加',
    }),
  ];
  const offered = OFFERED[patientCode];
  return {
    tasks,
    courses: offered ? offered.flatMap((code) => all.filter((c) => c.code === code)) : all,
    answers: {},
    goods: [
      { name: '呼吸训练器', price: 299.0, image: `${IMG}/goods/trainer.png`, description: '吸气肌与缩唇呼吸训练', yzMiniAppPath: 'packages/goods/detail/index?alias=trainer', yzH5Url: null },
      { name: '便携肺功能仪', price: 1280.5, image: `${IMG}/goods/meter.png`, description: '居家肺功能检测', yzMiniAppPath: 'packages/goods/detail/index?alias=meter', yzH5Url: null },
    ],
    tools: [
      { name: '慢阻肺初筛', type: 'PRIMARY_SCREEN', icon: `${IMG}/tools/screen.png`, description: '3 分钟了解肺健康' },
      { name: '康复评估', type: 'MMRC_CAT', icon: `${IMG}/tools/cat.png`, description: 'mMRC 与 CAT 评分' },
      { name: '肺功能检测', type: 'PULMONARY', icon: `${IMG}/tools/pulmonary.png`, description: '随时检测肺功能' },
    ],
  };
}

/** Registers endpoints that answer only a signed-in account (others get the expiry reply). */
export function sessionRoutes(router: DemoRouter, state: DemoState) {
  const wrap = (handler: Handler): Handler => (req) => (requireSession(req, state) ? handler(req) : expired());
  return {
    get: (path: string, handler: Handler) => router.get(path, wrap(handler)),
    post: (path: string, handler: Handler) => router.post(path, wrap(handler)),
    patch: (path: string, handler: Handler) => router.patch(path, wrap(handler)),
  };
}

/**
 * The courses and today's tasks of one patient, seeded on first use: what one account
 * enrols in or finishes is that account's alone, as on the real server.
 */
export function courseSlice(state: DemoState, patientCode: string): CourseSlice {
  const byPatient = slice(state, 'course', () => new Map<string, CourseSlice>());
  let own = byPatient.get(patientCode);
  if (!own) byPatient.set(patientCode, (own = seed(patientCode)));
  return own;
}

/** The course slice of the request's signed-in patient. */
export const courseOf = (req: DemoRequest, state: DemoState): CourseSlice => courseSlice(state, patCodeOf(req, state));

/** Marks a task of today done for the patient (other areas call it when a result is posted). */
export function completeTask(state: DemoState, patientCode: string, patTaskCode: string, dataRecordCode: string | null = null): boolean {
  const task = courseSlice(state, patientCode).tasks.find((t) => t.patTaskCode === patTaskCode);
  if (!task) return false;
  task.buttonType = 4;
  task.resultDesc = '今日已完成';
  task.dataRecordCode = dataRecordCode ?? task.dataRecordCode;
  return true;
}

export function register(base: DemoRouter, state: DemoState): void {
  // tests: today's task back as it was seeded, so a browser road that completes it leaves it as it found it
  base.post('/__demo/task/reopen', (req) => {
    const body = req.body as { patTaskCode?: unknown; phone?: unknown } | undefined;
    const phone = typeof body?.phone === 'string' ? body.phone : DEMO_PHONE;
    const account = sessionSlice(state).accounts.find((a) => a.phone === phone);
    if (!account) return fail('no such account', '404');
    const task = courseSlice(state, account.patient.patientCode).tasks.find((t) => t.patTaskCode === body?.patTaskCode);
    if (!task) return fail('no such task', '404');
    // a seeded task goes back to its seeded open state (the home road checks them), any other to "to do"
    const seeded = String(task.patTaskCode).startsWith('PT') ? STATES[String(task.type)] : undefined;
    const open = seeded && seeded.buttonType !== 4 ? seeded : undefined;
    Object.assign(task, { buttonType: open?.buttonType ?? 1, resultDesc: open?.resultDesc ?? null, dataRecordCode: null });
    return ok();
  });
  base.get('/demo-img/:folder/:file', (req) => ({
    status: 200,
    text: demoPicture(req.params.folder ?? '', req.params.file ?? ''),
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
  }));
  const router = sessionRoutes(base, state);
  const s = (req: DemoRequest) => courseOf(req, state);
  const find = (req: DemoRequest, code: string) => s(req).courses.find((c) => c.code === code);

  router.get('/qmx/provisions/v2/:patCode', (req) => ok(s(req).courses));
  router.get('/qmx/provisions/:code/detail', (req) => {
    if (!req.query.get('patientCode')) return fail('患者编码不能为空', '400');
    const course = find(req, req.params.code ?? '');
    return course ? ok(course) : fail('课程不存在', '404');
  });
  router.patch('/qmx/provisions/receive/:patCode/:code', (req) => {
    const course = find(req, req.params.code ?? '');
    if (!course) return fail('课程不存在', '404');
    if (course.status !== 'UNLOCKED') return fail('该课程暂不可参加', '400');
    course.status = 'STUDYING';
    course.canUnlockDesc = '进行中';
    return ok(true);
  });
  router.get('/qmx/goods', (req) => ok(s(req).goods));
  router.get('/qmx/tools', (req) => ok(s(req).tools));
  router.get('/qmx/patTasks/followUp/formInfo/:patCode', () => ok({ code: FORM_CODES.FOLLOW_UP, name: '随访问卷' }));
  router.get('/qmx/smokingCessation/getLowCode/v2/:patCode/:type', (req) => {
    const type = req.params.type ?? '';
    const code = FORM_CODES[type];
    if (!code) return { code: '400', message: '不支持的问卷类型', data: null, success: false };
    return ok({ code, answerCode: s(req).answers[type] ?? null });
  });
}

/** A stand-in picture: a soft gradient with shapes, tinted by the file name; weather draws its sky. */
export function demoPicture(folder: string, file: string): string {
  const key = `${folder}/${file}`;
  let hash = 0;
  for (const ch of key) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  const svg = (w: number, h: number, body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
  if (folder === 'weather') {
    const cloud = '<g fill="#FFFFFF"><circle cx="42" cy="60" r="16"/><circle cx="60" cy="52" r="20"/><circle cx="78" cy="62" r="14"/><rect x="30" y="60" width="60" height="16" rx="8"/></g>';
    const sun = '<g fill="#FFC53D"><circle cx="60" cy="60" r="22"/></g><g stroke="#FFC53D" stroke-width="5" stroke-linecap="round">' +
      [0, 45, 90, 135, 180, 225, 270, 315].map((a) => { const r = (a * Math.PI) / 180; return `<line x1="${60 + 30 * Math.cos(r)}" y1="${60 + 30 * Math.sin(r)}" x2="${60 + 40 * Math.cos(r)}" y2="${60 + 40 * Math.sin(r)}"/>`; }).join('') + '</g>';
    return svg(120, 120, file.startsWith('cloudy') ? `<g transform="translate(-8,-12)">${sun}</g>${cloud}` : sun);
  }
  const [w, h] = folder === 'course' || folder === 'banner' || folder === 'article' || folder === 'hospital' ? [750, 420] : [200, 200];
  const a = `hsl(${hue},62%,58%)`;
  const b = `hsl(${(hue + 40) % 360},70%,42%)`;
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.8}" cy="${h * 0.25}" r="${h * 0.35}" fill="#FFFFFF" fill-opacity="0.16"/>` +
      `<circle cx="${w * 0.15}" cy="${h * 0.9}" r="${h * 0.45}" fill="#FFFFFF" fill-opacity="0.10"/>`,
  );
}
