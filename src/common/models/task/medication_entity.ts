import { J, defineRecord, type Infer } from '../json';

/** One kind of medication cycle. */
export const MedicationCyclesModel = defineRecord('MedicationCyclesModel', {
  cycleType: J.required.int(),
  /** Shown in the cycle picker. */
  cycleName: J.required.text(),
});
export type MedicationCyclesModel = Infer<typeof MedicationCyclesModel>;

export const MedicationCyclesEntity = defineRecord('MedicationCyclesEntity', {
  code: J.text(),
  message: J.text(),
  list: J.key('data', J.list(MedicationCyclesModel)),
  success: J.flag(),
});
export type MedicationCyclesEntity = Infer<typeof MedicationCyclesEntity>;

/** A dose unit. */
export const MedicationUnitType = defineRecord('MedicationUnitType', { id: J.required.int(), text: J.required.text() });
export type MedicationUnitType = Infer<typeof MedicationUnitType>;

/** A dose amount. */
export const MedicationUnitValue = defineRecord('MedicationUnitValue', { id: J.required.int(), text: J.required.text() });
export type MedicationUnitValue = Infer<typeof MedicationUnitValue>;

export const MedicationUnitModel = defineRecord('MedicationUnitModel', {
  unitTypeList: J.list(MedicationUnitType),
  unitValueList: J.list(MedicationUnitValue),
});
export type MedicationUnitModel = Infer<typeof MedicationUnitModel>;

export const MedicationUnitEntity = defineRecord('MedicationUnitEntity', {
  code: J.text(),
  data: J.record(MedicationUnitModel),
  success: J.flag(),
  message: J.text(),
});
export type MedicationUnitEntity = Infer<typeof MedicationUnitEntity>;

/** One stored reminder time. */
export const TakeMedicineTimeModel = defineRecord('TakeMedicineTimeModel', {
  takingMedicineTime: J.text(),
  medicineRecordId: J.int(),
});
export type TakeMedicineTimeModel = Infer<typeof TakeMedicineTimeModel>;

/** A medicine of the catalogue or of the patient's list. */
export const MedicationListModel = defineRecord('MedicationListModel', {
  medicineRecordId: J.int(),
  medicineId: J.int(),
  medicineName: J.text(),
  medicinePicUrl: J.text(),
  /** A `text` of `MedicationUnitValue`. */
  unitValue: J.text(),
  /** A `text` of `MedicationUnitType`. */
  unitType: J.text(),
  cycleType: J.int(),
  /** The cycle kind's name. */
  cycleValue: J.text(),
  /** Reminder times per day. */
  frequentType: J.int(),
  /** Sent back unchanged. */
  frequentValue: J.text(),
  takeMedicineTimeList: J.list(TakeMedicineTimeModel),
  /** Times being edited, "HH:mm" or "" for one not chosen yet. */
  takeMedicineTimes: J.texts(),
  /** The times joined by ",". */
  takeMedicineTime: J.text(),
  /** 1 to 30. */
  cycleConstantType: J.int(),
  cycleConstantValue: J.int(),
  isFillInfo: J.flag(),
  selected: J.flag(),
  medicineType: J.int(),
});
export type MedicationListModel = Infer<typeof MedicationListModel>;

export const MedicationListEntity = defineRecord('MedicationListEntity', {
  code: J.text(),
  message: J.text(),
  list: J.key('data', J.list(MedicationListModel)),
  success: J.flag(),
});
export type MedicationListEntity = Infer<typeof MedicationListEntity>;

/** A reminder waiting for an answer. */
export const DrugSignRecordsModel = defineRecord('DrugSignRecordsModel', {
  medicineRecordId: J.int(),
  drugName: J.text(),
  time: J.text(),
});
export type DrugSignRecordsModel = Infer<typeof DrugSignRecordsModel>;

export const DrugSignRecordsEntity = defineRecord('DrugSignRecordsEntity', {
  code: J.text(),
  data: J.list(DrugSignRecordsModel),
  message: J.text(),
  success: J.flag(),
});
export type DrugSignRecordsEntity = Infer<typeof DrugSignRecordsEntity>;

/** Answers of the daily reminder dialog. */
export const ConfirmType = { notTaken: 1, taken: 2 } as const;
