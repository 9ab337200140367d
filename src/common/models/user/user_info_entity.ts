import { J, defineRecord, type Infer } from '../json';
import { UserInfoModel } from './user_info_model';

/** The reply of the profile fetch and the profile edit. */
export const UserInfoEntity = defineRecord('UserInfoEntity', {
  code: J.required.text(),
  data: J.record(UserInfoModel),
  message: J.required.text(),
  success: J.flag(),
});
export type UserInfoEntity = Infer<typeof UserInfoEntity>;
