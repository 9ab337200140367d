import * as z from 'zod/mini';
import { J, defineEnvelope, defineRecord, type FieldDef, type Infer } from '../json';
import { LatestLine } from './latest_line';

/** A list whose entries must be arrays; their contents stay as decoded (curve points). */
const curves = (): FieldDef<unknown[][] | null> => ({
  zod: z.pipe(z.nullish(z.array(z.array(z.unknown()))), z.transform((v: unknown[][] | null | undefined): unknown[][] | null => v ?? null)),
  write: (v) => v,
});

/** One result row of a test. */
export const Records = defineRecord('Records', {
  pef: J.text(),
  fvc: J.text(),
  fev1Fvc: J.text(),
  fev1: J.text(),
  name: J.text(),
  type: J.text(),
});
export type Records = Infer<typeof Records>;

/** The curves and rows of one test, as the test posted them. */
export const PulmonaryModel = defineRecord('PulmonaryModel', {
  /** Volume-time curve per blow (x 1/100 s, y mL). */
  flows: curves(),
  records: J.list(Records),
  /** Flow-volume curve per blow (x mL, y mL/s). */
  volumes: curves(),
});
export type PulmonaryModel = Infer<typeof PulmonaryModel>;

/** One lung-function test. */
export const PulmonaryData = defineRecord('PulmonaryData', {
  pef: J.real(),
  fev1Fvc: J.real(),
  data: J.record(PulmonaryModel),
  pefStatus: J.text(),
  dataType: J.text(),
  fev1FvcStatus: J.text(),
  recordCode: J.text(),
  availableDays: J.int(),
  inUseDays: J.int(),
  updateTime: J.text(),
  title: J.text(),
});
export type PulmonaryData = Infer<typeof PulmonaryData>;

export const PulmonaryEntity = defineEnvelope('PulmonaryEntity', J.record(PulmonaryData));
export type PulmonaryEntity = Infer<typeof PulmonaryEntity>;

/** The meter's latest values for the device tab. */
export const PulmonaryTestLatestModel = defineRecord('PulmonaryTestLatestModel', {
  pef: J.real(),
  fev1Fvc: J.real(),
  data: J.list(LatestLine),
  pefStatus: J.text(),
  dataType: J.text(),
  fev1FvcStatus: J.text(),
  recordCode: J.text(),
  /** Null: the card shows 90. */
  availableDays: J.int(),
  inUseDays: J.int(),
  updateTime: J.text(),
});
export type PulmonaryTestLatestModel = Infer<typeof PulmonaryTestLatestModel>;

export const PulmonaryTestLatestEntity = defineEnvelope('PulmonaryTestLatestEntity', J.record(PulmonaryTestLatestModel));
export type PulmonaryTestLatestEntity = Infer<typeof PulmonaryTestLatestEntity>;

/** One item of the test history. */
export const PulmonaryHistoryModel = defineRecord('PulmonaryHistoryModel', {
  executeTime: J.text(),
  /** The cursor of the next page. */
  id: J.int(),
  recordCode: J.text(),
});
export type PulmonaryHistoryModel = Infer<typeof PulmonaryHistoryModel>;

export const PulmonaryHistoryEntity = defineEnvelope('PulmonaryHistoryEntity', J.list(PulmonaryHistoryModel));
export type PulmonaryHistoryEntity = Infer<typeof PulmonaryHistoryEntity>;

/** The row types the lung-function test uploads, with their labels. */
export const LungRecordTypes = [
  { type: 'best_value', name: '最佳值' },
  { type: 'outcome_1_actual', name: '结果1实际值' },
  { type: 'outcome_2_actual', name: '结果2实际值' },
  { type: 'outcome_3_actual', name: '结果3实际值' },
] as const;

export interface LungRecordsTabsEntity {
  type: string;
  name: string;
  pef: string;
  fev1: string;
  fvc: string;
  fev1Fvc: string;
}

/** One uploaded result row; built in code and only written. */
export const LungRecordsTabsEntity = {
  toJson: (row: LungRecordsTabsEntity): Record<string, unknown> => ({
    type: row.type,
    name: row.name,
    pef: row.pef,
    fev1: row.fev1,
    fvc: row.fvc,
    fev1Fvc: row.fev1Fvc,
  }),
};
