import { Get, Logger } from '@/framework';
import { isSuccess } from '@/common/models/json';
import type { EmptyReply } from '@/common/models/base_model';
import type { SignInBody, VerifyCodeCheck } from '@/common/models/login/account_bodies';
import { ThirdPartyModel, type ThirdPartyEntity } from '@/common/models/login/third_party_entity';
import { UserInfoModel } from '@/common/models/user/user_info_model';
import { LoginAPI } from '@/common/apis/login_api';
import { PatientAPI } from '@/common/apis/patient_api';
import { RegisterAPI } from '@/common/apis/register_api';
import { enterShell } from '@/common/routers/shell_page';
import { UserStore, hasPatientRecord } from '@/common/store/user';

export { hasPatientRecord };
import { Loading, withLoading } from '@/common/services/loading';
import { PHONE_ERROR, isPhoneNumber } from '@/common/utils/phone_input';
import { toastInfo } from '@/common/widgets/toast';
import type { AppleIdCredential } from '@/platform/apple_sign_in/apple_sign_in';
import { DeviceInfo } from '@/platform/device_info/device_info';
import { WeChatSdkService } from '@/platform/wechat/wechat';

/** Every account request starts with the tenant and the system. */
export const ACCOUNT_HEAD = { tenantCode: '003', systemCode: '005' } as const;

/** The state our authorisation requests carry; a response with another state is not ours. */
export const WECHAT_AUTH_STATE = 'wechat_sdk';

export type { SignInBody };

export { PHONE_ERROR, isPhoneNumber, normalisePhoneInput } from '@/common/utils/phone_input';


/** The sign-in road shared by the sign-in, security-password and personal-information pages. */
export class LoginUtils {
  static async loginSendVCode(phone: string): Promise<boolean> {
    if (!isPhoneNumber(phone)) {
      toastInfo(PHONE_ERROR);
      return false;
    }
    const reply = await withLoading(() => RegisterAPI.sendVerifyCode({ ...ACCOUNT_HEAD, phone, type: '4' }));
    if (isSuccess(reply)) return true;
    toastInfo(reply.message ?? '');
    return false;
  }

  static async checkVerifyCode(body: VerifyCodeCheck): Promise<boolean> {
    const reply = await withLoading(() => RegisterAPI.checkVerifyCode(body));
    if (isSuccess(reply)) return true;
    toastInfo(reply.message ?? '');
    return false;
  }

  static signInBody(phone: string, code: string): SignInBody {
    return { ...ACCOUNT_HEAD, phone, verifyType: '4', verifyCode: code };
  }

  static async loginPsw(phone: string, code: string, thirdPartyModel: ThirdPartyModel | null): Promise<void> {
    const body = LoginUtils.signInBody(phone, code);
    if (!(await LoginUtils.checkVerifyCode(body))) return;
    const reply = await withLoading(() => LoginAPI.loginWithVerifyCode(body));
    if (!isSuccess(reply)) {
      switch (reply.code) {
        case '-1000004':
          if (thirdPartyModel) body.thirdPartyModel = thirdPartyModel;
          await Get.toNamed('/reset_password', { arguments: { ...body } });
          return;
        case '-1000003':
          return;
        case '-1000020':
          // the security password signs the account in; an external account is not bound on this road
          await Get.toNamed('/registered', { arguments: { ...body } });
          return;
        default:
          toastInfo(reply.message);
          return;
      }
    }
    const user = reply.data ?? UserInfoModel.create();
    if (thirdPartyModel) {
      await UserStore.to.setToken(user.token ?? '');
      if ((await LoginUtils.thirdPartyBind(thirdPartyModel)) === null) {
        await UserStore.to.setToken('');
        return;
      }
    }
    await LoginUtils.getPersonalInfo(user);
  }

  /** The common end of every sign-in: the profile decides between the wizard and the shell. */
  static async getPersonalInfo(user: UserInfoModel): Promise<void> {
    // the patient signed in before this sign-in (the session's records outlive its expiry)
    const before = UserStore.to.patientCode;
    const token = user.token ?? '';
    await UserStore.to.setToken(token);
    let reply;
    try {
      reply = await PatientAPI.getPersonalInfo();
    } finally {
      Loading.dismiss();
    }
    if (!isSuccess(reply)) {
      toastInfo(reply.message);
      await UserStore.to.setToken('');
      return;
    }
    const profile = reply.data ?? UserInfoModel.create();
    if (!hasPatientRecord(profile)) {
      await UserStore.to.setToken(token);
      await UserStore.to.saveProfile(profile);
      void Get.toNamed('/registered_info');
      return;
    }
    await UserStore.to.saveProfile(profile);
    enterShell(before, profile.patientInfoModel?.patientCode);
  }

  /** Binds the external account to the signed-in one; null when refused (its message shown). */
  static async thirdPartyBind(model: ThirdPartyModel): Promise<EmptyReply | null> {
    const type = model.isWx === false ? 'APPLE' : 'WECHAT';
    const reply = await withLoading(() => LoginAPI.thirdPartyBindOpenid({ ...ACCOUNT_HEAD, type, openid: model.openid }));
    if (isSuccess(reply)) return reply;
    toastInfo(reply.message ?? '');
    return null;
  }

  /** Asks WeChat for an authorisation; the answer arrives on the SDK's response stream. */
  static async weChatLogin(): Promise<boolean> {
    try {
      return await WeChatSdkService.instance.sendAuth({ scope: 'snsapi_userinfo', state: WECHAT_AUTH_STATE });
    } catch (error) {
      Logger.error('WeChat authorisation request failed', error);
      return false;
    }
  }

  static thirdPartyWXLogin(code: string): Promise<ThirdPartyEntity> {
    return withLoading(() => LoginAPI.thirdPartyLogin({ ...ACCOUNT_HEAD, authCode: code, type: 'WECHAT' }));
  }

  /** Rejects with `AppleSignInCancelled` when the patient cancels. */
  static async appleLogin(): Promise<AppleIdCredential> {
    // Apple's layer loads with the first Apple sign-in
    const { AppleSignInService } = await import('@/platform/apple_sign_in/apple_sign_in');
    return AppleSignInService.instance.getAppleIDCredential(['email', 'fullName']);
  }

  static async thirdPartyAppleLogin(credential: AppleIdCredential): Promise<ThirdPartyEntity> {
    const pkg = await DeviceInfo.instance.packageInfo();
    const user = credential.userIdentifier ?? '';
    return withLoading(() =>
      LoginAPI.thirdPartyLogin({
        ...ACCOUNT_HEAD,
        openid: user,
        authToken: credential.identityToken ?? '',
        email: credential.email ?? '',
        authCode: user,
        type: 'APPLE',
        audience: pkg.packageName,
      }),
    );
  }

  /** The JSON form of the external account as the sign-up sends it. */
  static thirdPartyJson(model: ThirdPartyModel): Record<string, unknown> {
    return ThirdPartyModel.toJson(model);
  }
}
