import dayjs from 'dayjs';
import { fail, ok, type DemoRouter, type Handler } from '../core';
import { expired, requireSession } from './session';
import { slice, type DemoState } from '../state';

/** Picture addresses of the seeded content (the real server hands out https addresses). */
export const IMG = 'https://static.tavio-demo.cn/img';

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

function seedTasks(): Json[] {
  return TASK_SEEDS.map((t, i) => ({
    patTaskCode: `PT${today()}${String(i + 1).padStart(3, '0')}`,
    canStart: true,
    cantStartType: null,
    buttonDesc: null,
    buttonType: 1,
    resultDesc: null,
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

function seed(): CourseSlice {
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
  return {
    tasks,
    courses: [
      course('COPD_REHAB_01', {
        status: 'STUDYING',
        name: '慢阻肺肺康复 12 周课程',
        description: '呼吸训练、运动与用药管理的综合康复方案',
        canUnlockDesc: '进行中',
        tasks,
      }),
      course('LUNG_TEST_02', {
        status: 'LOCKED',
        name: '肺功能进阶课程',
        description: '绑定肺功能仪后解锁，定期监测肺功能',
        canUnlockCondition: 'bindDevice-PULMONARY_MACHINE',
        buttonDesc: '去绑定',
        canUnlockDesc: '绑定肺功能仪解锁',
      }),
      course('QUIT_SMOKING_03', {
        status: 'UNLOCKED',
        name: '科学戒烟 30 天',
        description: '记录吸烟量与戒断症状，逐步戒烟',
        canUnlockDesc: '立即参加',
      }),
    ],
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

export const courseSlice = (state: DemoState): CourseSlice => slice(state, 'course', seed);

/** Marks a task of today done (other areas call it when a result is posted). */
export function completeTask(state: DemoState, patTaskCode: string, dataRecordCode: string | null = null): boolean {
  const task = courseSlice(state).tasks.find((t) => t.patTaskCode === patTaskCode);
  if (!task) return false;
  task.buttonType = 4;
  task.resultDesc = '今日已完成';
  task.dataRecordCode = dataRecordCode ?? task.dataRecordCode;
  return true;
}

export function register(base: DemoRouter, state: DemoState): void {
  const router = sessionRoutes(base, state);
  const s = () => courseSlice(state);
  const find = (code: string) => s().courses.find((c) => c.code === code);

  router.get('/qmx/provisions/v2/:patCode', () => ok(s().courses));
  router.get('/qmx/provisions/:code/detail', (req) => {
    if (!req.query.get('patientCode')) return fail('患者编码不能为空', '400');
    const course = find(req.params.code ?? '');
    return course ? ok(course) : fail('课程不存在', '404');
  });
  router.patch('/qmx/provisions/receive/:patCode/:code', (req) => {
    const course = find(req.params.code ?? '');
    if (!course) return fail('课程不存在', '404');
    if (course.status !== 'UNLOCKED') return fail('该课程暂不可参加', '400');
    course.status = 'STUDYING';
    course.canUnlockDesc = '进行中';
    return ok(true);
  });
  router.get('/qmx/goods', () => ok(s().goods));
  router.get('/qmx/tools', () => ok(s().tools));
  router.get('/qmx/patTasks/followUp/formInfo/:patCode', () => ok({ code: FORM_CODES.FOLLOW_UP, name: '随访问卷' }));
  router.get('/qmx/smokingCessation/getLowCode/v2/:patCode/:type', (req) => {
    const type = req.params.type ?? '';
    const code = FORM_CODES[type];
    if (!code) return { code: '400', message: '不支持的问卷类型', data: null, success: false };
    return ok({ code, answerCode: s().answers[type] ?? null });
  });
}
