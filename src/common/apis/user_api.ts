import { EmptyReply } from '@/common/models/base_model';
import type { PasswordBody, ShortMessageBody } from '@/common/models/login/account_bodies';
import { ThirdPartyBoundReply } from '@/common/models/login/third_party_entity';
import { readReply } from '@/common/models/json';
import { GenerateEntity } from '@/common/models/user/generate_entity';
import { HttpUtil } from '@/common/utils/http';

/** The signed-in account: WeChat binding, passwords, the questionnaire link's short parameter. */
export class UserAPI {
  /** Data, when bound, holds the bound account's "openid". */
  static async thirdPartyBound(): Promise<ThirdPartyBoundReply> {
    return readReply(ThirdPartyBoundReply, await HttpUtil().get('/user/app/thirdPartyBound', { queryParameters: { type: 'WECHAT' } }));
  }

  static async thirdPartyUnbind(): Promise<EmptyReply> {
    return readReply(EmptyReply, await HttpUtil().post('/user/app/thirdPartyUnbind', { data: { type: 'WECHAT' } }));
  }

  /** The password-change check map plus "password". */
  static async changePassword(body: PasswordBody): Promise<EmptyReply> {
    return readReply(EmptyReply, await HttpUtil().post('/user/userManage/changePassword', { data: body }));
  }

  static async forgetPassword(body: PasswordBody): Promise<EmptyReply> {
    return readReply(EmptyReply, await HttpUtil().post('/user/userManage/forgetPassword', { data: body }));
  }

  /** {data: text}; the reply's "result" stands for that text. */
  static async shortMessage(body: ShortMessageBody): Promise<GenerateEntity> {
    return readReply(GenerateEntity, await HttpUtil().post('/user/shortMessage/generate', { data: body }));
  }
}
