import { HttpUtil } from '@/common/utils/http';
import { readReply } from '@/common/models/json';
import {
  AlbumsEntity,
  LowerLimbsLatestEntity,
  LowerLimbsSavedReply,
  SongAlbumsEntity,
  type LowerLimbsBody,
} from '@/common/models/task/lower_limbs_entity';
import { patCode, seg } from './pat_code';

/** The walking task: albums, their songs, the upload of a walk and the latest walk. */
export class LowerLimbsAPI {
  static async getAlbums(): Promise<AlbumsEntity> {
    return readReply(AlbumsEntity, await HttpUtil().get('/qmx/lowerLimbs/getAlbums'));
  }

  static async getSongByAlbumsId(albumsId: number): Promise<SongAlbumsEntity> {
    return readReply(SongAlbumsEntity, await HttpUtil().get(`/qmx/lowerLimbs/getSongByAlbumsId/${seg(albumsId)}`));
  }

  /** On success the reply's `data.title` is the share poster's title. */
  static async saveLowerLimbs(body: LowerLimbsBody): Promise<LowerLimbsSavedReply> {
    return readReply(LowerLimbsSavedReply, await HttpUtil().post('/qmx/lowerLimbs/saveLowerLimbs', { data: body }));
  }

  static async lowerLimbsLatest(): Promise<LowerLimbsLatestEntity> {
    return readReply(LowerLimbsLatestEntity, await HttpUtil().get('/qmx/lowerLimbs/latest', { queryParameters: { patCode: patCode() } }));
  }
}
