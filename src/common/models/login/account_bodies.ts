import type { ThirdPartyModel } from './third_party_entity';

/** The tenant and the system every account request starts with. */
export interface AccountHead {
  tenantCode: string;
  systemCode: string;
}

/** Asks for an SMS code: type "4" signs in (with the phone), "6" changes the password (without). */
export interface VerifyCodeRequest extends AccountHead {
  phone?: string;
  /** "4" sign-in, "6" password change. */
  type: string;
}

/** Checks an SMS code of either kind. */
export interface VerifyCodeCheck extends AccountHead {
  phone?: string;
  /** "4" sign-in, "6" password change. */
  verifyType: string;
  verifyCode: string;
}

/**
 * The SMS sign-in body; the security-password pages add "password", and the sign-up the
 * external account to bind (as the record, or its JSON form).
 */
export interface SignInBody extends VerifyCodeCheck {
  phone: string;
  password?: string;
  thirdPartyModel?: ThirdPartyModel | Record<string, unknown>;
}

/** Signs in with an external account: WeChat sends its auth code, Apple its credential. */
export interface ThirdPartyLoginBody extends AccountHead {
  /** "WECHAT" or "APPLE". */
  type: string;
  authCode: string;
  openid?: string;
  authToken?: string;
  email?: string;
  audience?: string;
}

/** Binds an external account, by its openid, to the account just signed in. */
export interface ThirdPartyBindOpenidBody extends AccountHead {
  /** "WECHAT" or "APPLE". */
  type: string;
  openid: string | null;
}

/** Binds WeChat, by its auth code, to the signed-in account. */
export interface ThirdPartyBindBody extends Partial<AccountHead> {
  type: string;
  authCode: string;
}

/** A new password: the password-change check with the password added. */
export interface PasswordBody extends Partial<AccountHead> {
  phone?: string;
  verifyType: string;
  verifyCode?: string;
  password: string;
}

/** Why the patient deletes the account. */
export interface AccountDeleteBody {
  reason: string;
}

/** The first health profile, keys in the server's order. */
export interface PatientRecordBody {
  isSelf: number;
  /** "yyyy-MM-dd", or "" when not given. */
  birthday?: string;
  height?: number;
  weight?: number;
  gender?: number;
  name: string;
  complicationsList: { complicationsType?: string }[];
  diseaseList: { diseaseType?: string }[];
}

/** A profile edit: {"patientRecord": {"patientId", field}} or {field, "userId"}. */
export type ProfileEditBody = { patientRecord: { patientId: number | null } & Record<string, unknown> } | ({ userId: number | string | null } & Record<string, unknown>);

/** The questionnaire link's short parameter: the text it stands for. */
export interface ShortMessageBody {
  data: string;
}
