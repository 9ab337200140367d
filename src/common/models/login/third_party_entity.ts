import { J, defineRecord, type Infer } from '../json';
import { defineReply } from '../base_model';

/** The server's answer to a WeChat or Apple sign-in. */
export const ThirdPartyModel = defineRecord('ThirdPartyModel', {
  /** Set by the sign-in page after reading (true WeChat, false Apple), whatever was sent. */
  isWx: J.flag(),
  token: J.text(),
  tenantCode: J.text(),
  userCode: J.text(),
  phone: J.text(),
  loginName: J.text(),
  tenantName: J.text(),
  systems: J.values(),
  /** False: the user signs in by phone first, then the account is bound. */
  bound: J.required.flag(),
  openid: J.text(),
});
export type ThirdPartyModel = Infer<typeof ThirdPartyModel>;

export const ThirdPartyEntity = defineRecord('ThirdPartyEntity', {
  code: J.required.text(),
  message: J.text(),
  thirdPartyModel: J.key('data', J.record(ThirdPartyModel)),
  success: J.flag(),
});
export type ThirdPartyEntity = Infer<typeof ThirdPartyEntity>;

/** The WeChat account bound to the signed-in one. */
export const ThirdPartyBound = defineRecord('ThirdPartyBound', { openid: J.text() });
export type ThirdPartyBound = Infer<typeof ThirdPartyBound>;

/** Data null when no WeChat account is bound. */
export const ThirdPartyBoundReply = defineReply('ThirdPartyBoundReply', J.record(ThirdPartyBound));
export type ThirdPartyBoundReply = Infer<typeof ThirdPartyBoundReply>;
