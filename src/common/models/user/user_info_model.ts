import { J, defineRecord, type Infer } from '../json';
import { PatientInfoModel } from './patient_info_model';

/** The signed-in user; also the profile kept under "user_profile" and restored at start. */
export const UserInfoModel = defineRecord('UserInfoModel', {
  tenantCode: J.text(),
  token: J.text(),
  userId: J.int(),
  phone: J.text(),
  nickName: J.text(),
  icon: J.text(),
  /** Null for a user who has no patient record yet. */
  patientInfoModel: J.key('patientRecord', J.record(PatientInfoModel)),
  skipBindDevice: J.flag(),
});
export type UserInfoModel = Infer<typeof UserInfoModel>;
