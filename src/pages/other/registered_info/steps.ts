import { RegisteredInfoEntity } from '@/common/models/other/registered_info_entity';
import type { PatientRecordBody } from '@/common/models/login/account_bodies';

/** Respiratory diseases of step 5: labels and the codes the server knows, by position. */
export const RESPIRATORY: readonly (readonly [string, string])[] = [
  ['慢阻肺（COPD）', 'PULMONARY_COPD'],
  ['儿童哮喘', 'CHILDREN_ASTHMA'],
  ['成人哮喘', 'ASTHMA_ADULTS'],
  ['慢性支气管炎', 'CHRONIC_BRONCHITIS'],
  ['肺癌', 'LUNG_CANCER'],
  ['间质性肺病', 'INTERSTITIAL_LUNG'],
  ['支气管扩张', 'BRONCHIECTASIS'],
  ['肺动脉高压', 'PULMONARY_ARTERIAL_HYPERTENSION'],
  ['肺栓塞', 'PULMONARY_EMBOLISM'],
  ['尘肺', 'PNEUMOCONIOSIS'],
  ['肺源性心脏病', 'PULMONARY_HEART_DISEASE'],
  ['睡眠呼吸暂停低通气综合征', 'SLEEP_APNEA_SYNDROME'],
  ['以上全无', 'ABOVE_NONE_COMPLICATIONS'],
];

/** Medical history of step 6. */
export const HISTORY: readonly (readonly [string, string])[] = [
  ['高血压', 'HYPERTENSION'],
  ['糖尿病', 'DIABETES'],
  ['肥胖', 'OBESITY'],
  ['高脂血症', 'HYPERLIPEMIA'],
  ['吸烟', 'SMOKING'],
  ['心律失常', 'ARRHYTHMOLOGY'],
  ['骨质疏松', 'OSTEOPOROSIS_BONE'],
  ['胃食管反流', 'GASTROESOPHAGEAL_REFLUX'],
  ['抑郁', 'DEPRESSION'],
  ['以上全无', 'ABOVE_NONE_DISEASE'],
];

/** The seven steps as the JSON maps the wizard starts from. */
export const STEP_MAPS: readonly Record<string, unknown>[] = [
  { title: '请您选择您的性别', type: 'select_icon', unit: '' },
  { title: '您的姓名是?', type: 'textField', value: '', unit: '' },
  { title: '以及您的年龄', type: 'text', value: '42', unit: '岁', other: '1980-01-01 00:00:00' },
  { title: '您的身高是?', type: 'text', value: '170', unit: '厘米/cm', other: 170 },
  { title: '还有您的体重是?', type: 'text', value: '50', unit: '公斤/kg', other: 50 },
  { title: '您是否有以下呼吸系统疾病？', type: 'textWrap', unit: '', btnArray: RESPIRATORY.map(([l]) => l), other: RESPIRATORY.map(([, c]) => c) },
  { title: '您是否还有以下病史？', type: 'textWrap', unit: '', btnArray: HISTORY.map(([l]) => l), other: HISTORY.map(([, c]) => c) },
];

export const STEP_COUNT = STEP_MAPS.length;

export const initialSteps = (): RegisteredInfoEntity[] => STEP_MAPS.map((m) => RegisteredInfoEntity.fromJson(m));

/** A fresh copy through the record's JSON form. */
export const copyStep = (step: RegisteredInfoEntity): RegisteredInfoEntity => RegisteredInfoEntity.fromJson(JSON.parse(JSON.stringify(RegisteredInfoEntity.toJson(step))));

/** Chosen positions of a multiple-choice value, in the order chosen. */
export function chosenPositions(value: string | null): number[] {
  if (value === null || value === '') return [];
  return value
    .split(',')
    .map((p) => Number(p))
    .filter((p) => Number.isInteger(p) && p >= 0);
}

/**
 * A tap on option `p` of a multiple-choice step whose last option (`last`) excludes the
 * others: a chosen option is deselected; "none of the above" clears the rest; any other
 * option removes "none of the above".
 */
export function toggleChoice(value: string | null, p: number, last: number): string {
  let list = chosenPositions(value);
  if (list.includes(p)) list = list.filter((x) => x !== p);
  else {
    if (p === last) list = [];
    else list = list.filter((x) => x !== last);
    list.push(p);
  }
  return list.join(',');
}

/** Whether the step's "下一步" is enabled (and a forward swipe allowed). */
export function canAdvance(step: RegisteredInfoEntity): boolean {
  // a name of spaces is no name
  const value = step.type === 'textField' ? step.value?.trim() : step.value;
  return value !== null && value !== undefined && value !== '';
}

const codesOf = (step: RegisteredInfoEntity | undefined): string[] => (Array.isArray(step?.other) ? (step.other as unknown[]).map(String) : []);
const int = (text: string | null | undefined): number => {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) ? n : 0;
};

/** The body of the patient record, keys in the server's order. */
export function buildRegisteredInfoRequest(steps: readonly RegisteredInfoEntity[]): PatientRecordBody {
  const [gender, name, age, height, weight, respiratory, history] = steps;
  const birthday = typeof age?.other === 'string' ? age.other.slice(0, 10) : '';
  const chosen = (step: RegisteredInfoEntity | undefined, key: string) => {
    const codes = codesOf(step);
    return chosenPositions(step?.value ?? null)
      .filter((p) => p < codes.length)
      .map((p) => ({ [key]: codes[p] }));
  };
  return {
    isSelf: 0,
    birthday,
    height: int(height?.value),
    weight: int(weight?.value),
    gender: int(gender?.value),
    name: (name?.value ?? '').trim(),
    complicationsList: chosen(respiratory, 'complicationsType'),
    diseaseList: chosen(history, 'diseaseType'),
  };
}
