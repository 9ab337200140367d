import { J, defineRecord, type Infer } from '../json';
import { UserInfoModel } from '../user/user_info_model';

/** The reply of the three sign-in calls. */
export const loginModel = defineRecord('loginModel', {
  code: J.required.text(),
  data: J.record(UserInfoModel),
  message: J.required.text(),
  success: J.flag(),
});
export type loginModel = Infer<typeof loginModel>;
