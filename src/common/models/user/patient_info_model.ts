import { J, defineRecord, type Infer } from '../json';

/** The patient record of the signed-in user; its `patientCode` goes out as "patCode". */
export const PatientInfoModel = defineRecord('PatientInfoModel', {
  birthday: J.text(),
  patientCode: J.text(),
  isSelfStr: J.text(),
  diseaseTypeStr: J.text(),
  /** Null until the first health profile is saved. */
  patientId: J.int(),
  genderStr: J.text(),
  bindingStatus: J.flag(),
  name: J.text(),
  height: J.real(),
  weight: J.real(),
  isSmokingStr: J.text(),
  /** "yyyy-MM..." starts the months of the statistics. */
  createDate: J.text(),
});
export type PatientInfoModel = Infer<typeof PatientInfoModel>;
