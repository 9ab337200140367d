import dayjs from 'dayjs';
import { fail, ok, type DemoRequest, type DemoRouter } from '../core';
import { slice, type DemoState } from '../state';
import { IMG, sessionRoutes } from './course';
import { DAY, codeOf, isInt, isObject, pathCode, type Json } from './equipment';

export const CYCLES = [
  { cycleType: 1, cycleName: '每天' },
  { cycleType: 2, cycleName: '每隔X天' },
  { cycleType: 3, cycleName: '每周' },
  { cycleType: 4, cycleName: '按需使用' },
];

const UNITS = {
  unitTypeList: ['片', '粒', '喷', '吸', '毫升', '袋', '支'].map((text, i) => ({ id: i + 1, text })),
  unitValueList: ['0.5', '1', '1.5', '2', '3', '4', '5', '10'].map((text, i) => ({ id: i + 1, text })),
};

const catalogueEntry = (medicineId: number, medicineName: string, medicineType: number, unitType: string, picture = true): Json => ({
  medicineRecordId: null,
  medicineId,
  medicineName,
  // made absolute when served: the picture base is known once the server listens
  medicinePicUrl: picture ? `/medicine/${medicineId}.png` : null,
  unitValue: null,
  unitType,
  cycleType: null,
  cycleValue: null,
  frequentType: null,
  frequentValue: null,
  takeMedicineTimeList: null,
  takeMedicineTimes: null,
  takeMedicineTime: null,
  cycleConstantType: null,
  cycleConstantValue: null,
  isFillInfo: false,
  selected: false,
  medicineType,
});

// catalogue medicines bring their own unit; the last one has no picture
export const CATALOGUE: Json[] = [
  catalogueEntry(1, '噻托溴铵粉吸入剂（思力华）', 1, '吸'),
  catalogueEntry(2, '沙美特罗替卡松粉吸入剂（舒利迭）', 1, '吸'),
  catalogueEntry(3, '布地格福吸入气雾剂（倍择瑞）', 1, '喷'),
  catalogueEntry(4, '硫酸沙丁胺醇吸入气雾剂（万托林）', 1, '喷'),
  catalogueEntry(5, '茚达特罗格隆溴铵吸入粉雾剂', 1, '吸'),
  catalogueEntry(6, '乙酰半胱氨酸泡腾片', 2, '片'),
  catalogueEntry(7, '多索茶碱片', 2, '片'),
  catalogueEntry(8, '桉柠蒎肠溶软胶囊', 2, '粒'),
  catalogueEntry(9, '复方甘草片', 2, '片', false),
];

/** The catalogue as served, with absolute picture addresses. */
const catalogue = (): Json[] => CATALOGUE.map((c) => ({ ...c, medicinePicUrl: typeof c.medicinePicUrl === 'string' ? `${IMG}${c.medicinePicUrl}` : null }));

/** The eighteen keys of a medicine, in their written order. */
const KEYS = Object.keys(CATALOGUE[0]!);

interface Answer {
  medicineRecordId: number;
  confirmType: number;
  time: string;
}

interface Plan {
  /** Null: the patient never had a plan (the list reply carries no data). */
  medicines: Json[] | null;
  answers: Answer[];
  /** Seeded reminders due from midnight on, so that the demo asks about them at any hour. */
  anyHour?: number[];
}

/** How a patient's first plan is seeded: none at all, an empty list, two medicines, or odd stored records. */
export type PlanSeed = 'none' | 'empty' | 'plan' | 'odd';
const SEEDS: readonly PlanSeed[] = ['none', 'empty', 'plan', 'odd'];

interface MedicationSlice {
  plans: Map<string, Plan>;
  serial: number;
  seed: PlanSeed;
}

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The stored reminder times of a medicine, from its joined or edited times. */
function timesOf(m: Json): string[] {
  const edited = Array.isArray(m.takeMedicineTimes) ? m.takeMedicineTimes : null;
  const joined = typeof m.takeMedicineTime === 'string' ? m.takeMedicineTime.split(',') : [];
  return (edited ?? joined).filter((t): t is string => typeof t === 'string' && HHMM.test(t));
}

function withTimes(m: Json): Json {
  const times = timesOf(m);
  return {
    ...m,
    takeMedicineTimes: times,
    takeMedicineTime: times.join(','),
    takeMedicineTimeList: times.map((t) => ({ takingMedicineTime: t, medicineRecordId: m.medicineRecordId })),
    frequentType: times.length || m.frequentType || null,
    isFillInfo: times.length > 0,
  };
}

function seedPlan(s: MedicationSlice, seed: PlanSeed = s.seed): Plan {
  const stored = (catalogueIndex: number, values: Json): Json => ({
    ...catalogue()[catalogueIndex]!,
    medicineRecordId: (s.serial += 1),
    selected: true,
    cycleType: 1,
    cycleValue: '每天',
    cycleConstantType: 1,
    cycleConstantValue: 1,
    ...values,
  });
  const medicine = (catalogueIndex: number, values: Json): Json => withTimes(stored(catalogueIndex, values));
  switch (seed) {
    case 'none':
      return { medicines: null, answers: [] };
    case 'empty':
      return { medicines: [], answers: [] };
    case 'odd':
      // records as an older server kept them: counts ahead of their times, no catalogue id, one id twice
      return {
        medicines: [
          stored(1, { unitValue: '1', unitType: '吸', frequentType: 2, takeMedicineTimes: ['08:00'], takeMedicineTime: '08:00' }),
          stored(1, { unitValue: '2', unitType: '吸', frequentType: 1, takeMedicineTimes: null, takeMedicineTime: null }),
          stored(6, { medicineId: null, medicineName: '自备止咳糖浆', medicinePicUrl: null, unitValue: '10', unitType: '毫升', frequentType: null, takeMedicineTimes: null }),
        ],
        answers: [],
      };
    case 'plan':
      return {
        medicines: [
          medicine(0, { unitValue: '1', unitType: '吸', takeMedicineTimes: ['08:00'] }),
          medicine(5, { unitValue: '1', unitType: '片', takeMedicineTimes: ['08:30', '20:30'] }),
        ],
        answers: [],
        // the two reminders are asked whatever the hour, so the me tab's questions show in any demo
        anyHour: [s.serial - 1, s.serial],
      };
  }
}

const medicationSlice = (state: DemoState) => slice<MedicationSlice>(state, 'medication', () => ({ plans: new Map(), serial: 3000, seed: 'plan' }));

/** A medicine as the app sent it: only the known keys, with a name the catalogue or the patient gave. */
function readMedicine(raw: unknown): Json | null {
  if (!isObject(raw)) return null;
  const m: Json = {};
  for (const k of KEYS) m[k] = raw[k] ?? null;
  if (typeof m.medicineName !== 'string' || m.medicineName.trim() === '') {
    const known = CATALOGUE.find((c) => c.medicineId === m.medicineId);
    if (!known) return null;
    m.medicineName = known.medicineName;
  }
  return m;
}

export function register(base: DemoRouter, state: DemoState): void {
  const router = sessionRoutes(base, state);
  const s = () => medicationSlice(state);
  const planOf = (code: string): Plan => {
    let p = s().plans.get(code);
    if (!p) s().plans.set(code, (p = seedPlan(s())));
    return p;
  };
  /** An array body of medicines, each carrying the patient code. */
  const readList = (req: DemoRequest): { code: string; medicines: Json[] } | string => {
    if (!Array.isArray(req.body)) return '请求数据格式错误';
    const medicines: Json[] = [];
    let code = '';
    for (const raw of req.body) {
      const m = readMedicine(raw);
      if (!m) return '药品信息不完整';
      if (isObject(raw) && typeof raw.patCode === 'string') code = raw.patCode;
      medicines.push(m);
    }
    return { code: codeOf(req, state, code), medicines };
  };

  // Every patient's plan starts again from the chosen seed: {"seed": "none" | "empty" | "plan" | "odd"}.
  base.post('/__demo/medication', (req) => {
    const seed = isObject(req.body) ? req.body.seed : null;
    if (!SEEDS.includes(seed as PlanSeed)) return fail('seed 无效', '400');
    s().seed = seed as PlanSeed;
    s().plans.clear();
    return ok(seed);
  });

  // tests: the patient's two-medicine plan again, its two reminders unanswered, whatever the seed
  base.post('/__demo/medication/reseed', (req) => {
    const code = isObject(req.body) && typeof req.body.patCode === 'string' ? req.body.patCode : 'P20240001';
    const plan = seedPlan(s(), 'plan');
    s().plans.set(code, plan);
    return ok(plan.medicines?.length ?? 0);
  });

  router.get('/qmx/medication/getCycles', () => ok(CYCLES));
  router.get('/qmx/medication/getUnits', () => ok(UNITS));
  router.get('/qmx/medication/getMedicationInformation', () => ok(catalogue()));
  pathCode(router, '/qmx/medication/getMedicationInformationByPatCode/', (req) => ok(planOf(codeOf(req, state, req.params.patCode)).medicines));
  pathCode(router, '/qmx/medication/getUserMedicineInfo/', (req) => ok(planOf(codeOf(req, state, req.params.patCode)).medicines));

  router.post('/qmx/medication/addMedicineRecord', (req) => {
    const read = readList(req);
    if (typeof read === 'string') return fail(read, '400');
    const plan = planOf(read.code);
    plan.medicines = read.medicines.map((m) => withTimes({ ...m, medicineRecordId: (s().serial += 1) }));
    return ok(null, '保存成功');
  });
  router.post('/qmx/medication/updateMedicineRecord', (req) => {
    const read = readList(req);
    if (typeof read === 'string') return fail(read, '400');
    const plan = planOf(read.code);
    plan.medicines = read.medicines.map((m) => {
      const held = (plan.medicines ?? []).find((h) => isInt(m.medicineRecordId) && h.medicineRecordId === m.medicineRecordId);
      return withTimes({ ...m, medicineRecordId: held ? held.medicineRecordId : (s().serial += 1) });
    });
    return ok(null, '保存成功');
  });
  router.post('/qmx/medication/addMedicineTime', (req) => {
    const read = readList(req);
    if (typeof read === 'string') return fail(read, '400');
    const plan = planOf(read.code);
    for (const m of read.medicines) {
      const times = Array.isArray(m.takeMedicineTimes) ? m.takeMedicineTimes : [];
      if (times.some((t) => typeof t !== 'string' || !HHMM.test(t))) return fail('请选择用药时间', '400');
      if (!(plan.medicines ?? []).some((h) => h.medicineRecordId === m.medicineRecordId)) return fail('用药记录不存在', '400');
    }
    plan.medicines = (plan.medicines ?? []).map((h) => {
      const m = read.medicines.find((x) => x.medicineRecordId === h.medicineRecordId);
      return m ? withTimes({ ...h, ...m, takeMedicineTime: null }) : h;
    });
    return ok(null, '设置成功');
  });
  pathCode(
    router,
    '/qmx/medication/deleteUsersMedicinesRecord/',
    (req) => {
      const plan = planOf(codeOf(req, state, req.params.patCode));
      plan.medicines = [];
      plan.answers = [];
      return ok(null, '已清空');
    },
    'post',
  );

  router.post('/qmx/drug/setDrugSignRecord/v1', (req) => {
    const body = isObject(req.body) ? req.body : {};
    if (body.confirmType !== 1 && body.confirmType !== 2) return fail('用药确认类型无效', '400');
    const plan = planOf(codeOf(req, state, body.patCode));
    if (!(plan.medicines ?? []).some((m) => m.medicineRecordId === body.medicineRecordId)) return fail('用药记录不存在', '400');
    plan.answers.push({ medicineRecordId: body.medicineRecordId as number, confirmType: body.confirmType, time: dayjs().format('YYYY-MM-DD HH:mm') });
    return ok(true, '打卡成功');
  });
  router.post('/qmx/drug/getDrugSignRecords/v1', (req) => {
    const body = isObject(req.body) ? req.body : {};
    const plan = planOf(codeOf(req, state, body.patCode));
    const today = dayjs().format(DAY);
    const nowText = dayjs().format('HH:mm');
    const waiting: Json[] = [];
    for (const m of plan.medicines ?? []) {
      // the latest reminder time that has passed today, unless answered since
      const times = timesOf(m).sort();
      const passed = times.filter((t) => t <= nowText).pop();
      const early = !passed && plan.anyHour?.includes(m.medicineRecordId as number) ? times[0] : undefined;
      const due = passed ?? early;
      if (!due) continue;
      const answered = plan.answers.some((a) => a.medicineRecordId === m.medicineRecordId && a.time >= `${today} ${passed ?? '00:00'}`);
      if (!answered) waiting.push({ medicineRecordId: m.medicineRecordId, drugName: m.medicineName, time: due });
    }
    return ok(waiting);
  });
}
