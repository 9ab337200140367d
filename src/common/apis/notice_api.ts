import { HttpUtil } from '@/common/utils/http';
import { readReply } from '@/common/models/json';
import { NoticeEntity } from '@/common/models/home/notice_entity';
import { NewVersionEntity } from '@/common/models/new_version_entity';
import { patCode } from './pat_code';

/** The latest release for a platform ("ANDROID" or "IOS") and the installed version. */
export interface VersionQuery {
  appType: string;
  configurationVersion: string | null;
}

/** Notices of the home tab and the latest app version. */
export class NoticeAPI {
  /** Adds "patCode" to the caller's map (the map itself) and posts it. */
  static async getMyNotice(params: Record<string, unknown>): Promise<NoticeEntity> {
    params.patCode = patCode();
    return readReply(NoticeEntity, await HttpUtil().post('/qmx/notice/getMyNotice/v1', { data: params }));
  }

  static async getNotificationByLatest(params: VersionQuery): Promise<NewVersionEntity> {
    return readReply(NewVersionEntity, await HttpUtil().post('/qmx/notification/getNotificationByLatest', { data: params }));
  }
}
