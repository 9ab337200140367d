import { HttpUtil } from '@/common/utils/http';
import { readReply } from '@/common/models/json';
import { DisplayReply, EmptyReply } from '@/common/models/base_model';
import { AccessKeyEntity } from '@/common/models/other/access_key_entity';
import { AchievementEntity } from '@/common/models/other/achievement_entity';
import { DisplayDetailsEntity } from '@/common/models/other/display_details_entity';
import { DeviceInfo } from '@/platform/device_info/device_info';
import { Runtime } from '@/platform/runtime/runtime';
import { cacheFirst } from './cache_first';
import { patCode } from './pat_code';

const DISPLAY_PATH = '/qmx/config/getDisplay/v2';

/** Configuration, object-storage credentials, achievements and ratings. */
export class OtherAPI {
  /**
   * The display flag (data true: the device tab is shown). With `cacheFunc` the stored reply
   * is handed over first, and from then on every successful reply is stored.
   */
  static async getDisplay({ cacheFunc }: { cacheFunc?: (cached: DisplayReply) => void } = {}): Promise<DisplayReply> {
    if (cacheFunc) cacheFirst(DISPLAY_PATH, DisplayReply, cacheFunc);
    const pkg = await DeviceInfo.instance.packageInfo();
    const query = { app_version: pkg.version, device_type: Runtime.isIOS ? 'ios' : 'android' };
    return readReply(DisplayReply, await HttpUtil().get(DISPLAY_PATH, { queryParameters: query }));
  }

  /** Hands the stored reply of the display flag, if any, to `cacheFunc` (no request). */
  static readStoredDisplay(cacheFunc: (cached: DisplayReply) => void): void {
    cacheFirst(DISPLAY_PATH, DisplayReply, cacheFunc);
  }

  static async getDisplayDetails(): Promise<DisplayDetailsEntity> {
    return readReply(DisplayDetailsEntity, await HttpUtil().get('/qmx/config/displayDetails'));
  }

  static async getAccessKey(): Promise<AccessKeyEntity> {
    return readReply(AccessKeyEntity, await HttpUtil().get('/common/oss/getAccessKey'));
  }

  static async getAchievementByRecoveryTask(): Promise<AchievementEntity> {
    const body = await HttpUtil().post('/qmx/achievement/getAchievementByRecoveryTask', { data: { patCode: patCode() } });
    return readReply(AchievementEntity, body);
  }

  static async getAchievementBySmoking(): Promise<AchievementEntity> {
    const body = await HttpUtil().post('/qmx/achievement/getAchievementBySmoking', { data: { patCode: patCode() } });
    return readReply(AchievementEntity, body);
  }

  /** The patient's rating of a finished exercise; the score goes as a whole number. */
  static async addMarkScore(bizCode: string, score: number, dataType: string): Promise<EmptyReply> {
    const data = { bizCode, score: roundHalfAwayFromZero(score), patCode: patCode(), dataType };
    return readReply(EmptyReply, await HttpUtil().post('/qmx/mark/addMarkScore', { data }));
  }
}

/** 4.5 -> 5, -4.5 -> -5, 3.49 -> 3. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}
