import { BaseModel } from '@/common/models/base_model';
import { readReply } from '@/common/models/json';
import { GenerateEntity } from '@/common/models/user/generate_entity';
import { HttpUtil } from '@/common/utils/http';

type Body = Record<string, unknown>;

/** The signed-in account: WeChat binding, passwords, the questionnaire link's short parameter. */
export class UserAPI {
  /** Data, when bound, is an object whose "openid" is the bound account. */
  static async thirdPartyBound(): Promise<BaseModel> {
    return readReply(BaseModel, await HttpUtil().get('/user/app/thirdPartyBound', { queryParameters: { type: 'WECHAT' } }));
  }

  static async thirdPartyUnbind(): Promise<BaseModel> {
    return readReply(BaseModel, await HttpUtil().post('/user/app/thirdPartyUnbind', { data: { type: 'WECHAT' } }));
  }

  /** The password-change check map plus "password". */
  static async changePassword(body: Body): Promise<BaseModel> {
    return readReply(BaseModel, await HttpUtil().post('/user/userManage/changePassword', { data: body }));
  }

  static async forgetPassword(body: Body): Promise<BaseModel> {
    return readReply(BaseModel, await HttpUtil().post('/user/userManage/forgetPassword', { data: body }));
  }

  /** {data: text}; the reply's "result" stands for that text. */
  static async shortMessage(body: Body): Promise<GenerateEntity> {
    return readReply(GenerateEntity, await HttpUtil().post('/user/shortMessage/generate', { data: body }));
  }
}
