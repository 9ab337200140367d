import { EmptyReply } from '@/common/models/base_model';
import type { SignInBody, VerifyCodeCheck, VerifyCodeRequest } from '@/common/models/login/account_bodies';
import { readReply } from '@/common/models/json';
import { loginModel } from '@/common/models/login/login_model';
import { HttpUtil } from '@/common/utils/http';

/** SMS codes and sign-up; bodies are the callers' maps, sent unchanged. */
export class RegisterAPI {
  /** Sign-in {tenantCode, systemCode, phone, type: "4"}; password change {tenantCode, systemCode, type: "6"}. */
  static async sendVerifyCode(body: VerifyCodeRequest): Promise<EmptyReply> {
    return readReply(EmptyReply, await HttpUtil().post('/user/register/sendVerifyCode', { data: body }));
  }

  /** {tenantCode, systemCode, phone?, verifyType, verifyCode}. */
  static async checkVerifyCode(body: VerifyCodeCheck): Promise<EmptyReply> {
    return readReply(EmptyReply, await HttpUtil().post('/user/register/checkVerifyCode', { data: body }));
  }

  /** The sign-in map, with "password" or without (and "thirdPartyModel" for a WeChat or Apple account). */
  static async signUp(body: SignInBody): Promise<loginModel> {
    return readReply(loginModel, await HttpUtil().post('/user/register/signUp', { data: body }));
  }
}
