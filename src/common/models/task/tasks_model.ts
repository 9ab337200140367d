import { J, defineEnvelope, defineRecord, type Infer } from '../json';
import { LowCodeInfoTypeModel } from './low_code_entity';

/** One task of a course day; every task page gets it as "tasksModel". */
export const TasksModel = defineRecord('TasksModel', {
  /** Sent as "patTaskCode" with the task's result. */
  patTaskCode: J.text(),
  canStart: J.flag(),
  cantStartType: J.text(),
  /** When not empty it replaces the label of `buttonType`. */
  buttonDesc: J.text(),
  /** 1 to do, 2 no course today, 3 done, 4 done and repeatable; 0 or null: no state button. */
  buttonType: J.int(),
  /** Shown instead of `description` when not empty. */
  resultDesc: J.text(),
  cantStartDesc: J.text(),
  icon: J.text(),
  title: J.text(),
  type: J.text(),
  description: J.text(),
  /** Null counts as active (see `isTaskActive`). */
  active: J.flag(),
  score: J.int(),
  dataRecordCode: J.text(),
  lowCodeInfoTypeModel: J.record(LowCodeInfoTypeModel),
});
export type TasksModel = Infer<typeof TasksModel>;

export const isTaskActive = (task: Pick<TasksModel, 'active'>): boolean => task.active !== false;

/** The task kinds the dispatcher knows. */
export const TaskType = {
  PULMONARY: 'PULMONARY',
  RESPIRATORY_MUSCLE: 'RESPIRATORY_MUSCLE',
  INSPIRATORY_MUSCLE: 'INSPIRATORY_MUSCLE',
  VOCAL: 'VOCAL',
  SONGS_TRAINING: 'SONGS_TRAINING',
  LOWER_LIMBS: 'LOWER_LIMBS',
  BREATH_TRAINING: 'BREATH_TRAINING',
  MEDICATION: 'MEDICATION',
  MEDICINE: 'MEDICINE',
  BLOOD_OXYGEN: 'BLOOD_OXYGEN',
  FOLLOW_UP: 'FOLLOW_UP',
  TOBACCO_WITHDRAWAL_SCALE: 'TOBACCO_WITHDRAWAL_SCALE',
  DESIRE_SMOKE_DEGREE: 'DESIRE_SMOKE_DEGREE',
  WEIGHT_RECORD: 'WEIGHT_RECORD',
  SMOKING_QUANTITY_RECORD: 'SMOKING_QUANTITY_RECORD',
  PRIMARY_SCREEN: 'PRIMARY_SCREEN',
  MMRC_CAT: 'MMRC_CAT',
  /** Known to the me tab only; shown like RESPIRATORY_MUSCLE. */
  ANAEROBIC_THRESHOLD: 'ANAEROBIC_THRESHOLD',
} as const;

/** The day's tasks of the me tab. */
export const TasksListEntity = defineEnvelope('TasksListEntity', J.list(TasksModel));
export type TasksListEntity = Infer<typeof TasksListEntity>;
