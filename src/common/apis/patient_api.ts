import { EmptyReply } from '@/common/models/base_model';
import { FormatError, isSuccess, readReply } from '@/common/models/json';
import type { PatientRecordBody, ProfileEditBody } from '@/common/models/login/account_bodies';
import { UserInfoEntity } from '@/common/models/user/user_info_entity';
import { Session } from '@/common/utils/session_provider';
import { HttpUtil } from '@/common/utils/http';
import { Loading } from '@/common/services/loading';
import { toastInfo } from '@/common/widgets/toast';

/** The signed-in user's profile and patient record. */
export class PatientAPI {
  static async getPersonalInfo(): Promise<UserInfoEntity> {
    return readReply(UserInfoEntity, await HttpUtil().get('/qmx/patient/getPersonalInfo/v1'));
  }

  /**
   * A profile edit ({"patientRecord": {"patientId", field}} or {field, "userId"}); on success the
   * returned profile replaces the one every page shows, otherwise the reply's message is shown.
   * True when the server took the edit.
   */
  static async updateUserProfile(body: ProfileEditBody): Promise<boolean> {
    Loading.show('正在修改数据...');
    let raw;
    try {
      raw = await HttpUtil().post('/qmx/patient/updateUserProfile/v1', { data: body });
    } finally {
      Loading.dismiss();
    }
    const reply = readReply(UserInfoEntity, raw);
    if (isSuccess(reply)) {
      if (!reply.data) throw new FormatError('UserInfoEntity', [{ path: ['data'], message: 'a successful edit returns the profile' }]);
      await Session.current.saveProfile(reply.data);
      return true;
    }
    toastInfo(reply.message);
    return false;
  }

  /** The first health profile body. */
  static async savePatient(body: PatientRecordBody): Promise<EmptyReply> {
    return readReply(EmptyReply, await HttpUtil().post('/qmx/patient/savePatient/v1', { data: body }));
  }
}
