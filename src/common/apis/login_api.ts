import { EmptyReply } from '@/common/models/base_model';
import { isSuccess, readReply } from '@/common/models/json';
import type {
  AccountDeleteBody,
  SignInBody,
  ThirdPartyBindBody,
  ThirdPartyBindOpenidBody,
  ThirdPartyLoginBody,
} from '@/common/models/login/account_bodies';
import { loginModel } from '@/common/models/login/login_model';
import { ThirdPartyEntity } from '@/common/models/login/third_party_entity';
import { UploadEntity } from '@/common/models/login/upload_entity';
import { Session } from '@/common/utils/session_provider';
import { HttpUtil } from '@/common/utils/http';
import { Loading } from '@/common/services/loading';
import { OtherUtils } from '@/common/utils/other';
import { toastInfo } from '@/common/widgets/toast';
import { Files } from '@/platform/files/files';

/** Sign-in, external accounts, account deletion and file upload. */
export class LoginAPI {
  /** {tenantCode, systemCode, phone, verifyType: "4", verifyCode}. */
  static async loginWithVerifyCode(body: SignInBody): Promise<loginModel> {
    return readReply(loginModel, await HttpUtil().post('/user/loginWithVerifyCode', { data: body }));
  }

  /** The sign-in map plus "password". */
  static async loginWithSystemCode(body: SignInBody): Promise<loginModel> {
    return readReply(loginModel, await HttpUtil().post('/user/loginWithSystemCode', { data: body }));
  }

  static async thirdPartyLogin(body: ThirdPartyLoginBody): Promise<ThirdPartyEntity> {
    return readReply(ThirdPartyEntity, await HttpUtil().post('/user/app/thirdPartyLogin', { data: body }));
  }

  static async thirdPartyBindOpenid(body: ThirdPartyBindOpenidBody): Promise<EmptyReply> {
    return readReply(EmptyReply, await HttpUtil().post('/user/app/thirdPartyBindOpenid', { data: body }));
  }

  static async thirdPartyBind(body: ThirdPartyBindBody): Promise<EmptyReply> {
    return readReply(EmptyReply, await HttpUtil().post('/user/app/thirdPartyBind', { data: body }));
  }

  /** {reason}; "code" (the user's tenant, empty when unknown) is added to a copy. */
  static async userDelete(body: AccountDeleteBody): Promise<EmptyReply> {
    const tenant = Session.current.tenantCode;
    return readReply(EmptyReply, await HttpUtil().post('/user/register/delete', { data: { ...body, code: tenant } }));
  }

  /**
   * Uploads a local file; resolves to its address on the API host, or the empty text when the
   * file is missing or the server refuses it (its message is shown then). `quiet`: a caller in
   * the background (the result outbox) reports nothing.
   */
  static async upload(path: string, loadingText: string, quiet = false): Promise<string> {
    if (!(await OtherUtils.fileExists(path))) return '';
    const data = await Files.instance.readBase64(path);
    const body = { data, objectName: `tavio/${path.slice(path.lastIndexOf('/') + 1)}` };
    if (loadingText !== '') Loading.show(loadingText);
    const raw = await HttpUtil().post('/common/s3/upload', { data: body, quiet });
    if (loadingText !== '') Loading.dismiss();
    const reply = readReply(UploadEntity, raw);
    if (isSuccess(reply)) return HttpUtil().baseURL + (reply.data.path ?? '');
    if (!quiet) toastInfo(reply.message ?? '');
    return '';
  }
}
