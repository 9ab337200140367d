/*
 * Posts to the score endpoints for the current patient and turns the replies into typed entities.
 * The patient code is read anew for each request and nothing is kept between calls. `success` is
 * not tested here, so callers must do that.
 */
import { HttpUtil } from '@/common/utils/http';
import { readReply } from '@/common/models/json';
import { EmptyReply } from '@/common/models/base_model';
import { PatScoreEntity } from '@/common/models/me/pat_score_entity';
import { ScoreRecordEntity } from '@/common/models/me/score_record_entity';
import { patCode } from './pat_code';

/** Points ("豚币"): balance, daily sign-in and history. */
export class IntegralAPI {
  static async getPatScore(): Promise<PatScoreEntity> {
    return readReply(PatScoreEntity, await HttpUtil().post('/qmx/score/getPatScore', { data: { patCode: patCode() } }));
  }

  static async addPatSign(): Promise<EmptyReply> {
    return readReply(EmptyReply, await HttpUtil().post('/qmx/score/addPatSign', { data: { patCode: patCode() } }));
  }

  /** Pages count from 1, ten entries a page. */
  static async getPatScoreRecord(pageNum: number): Promise<ScoreRecordEntity> {
    // Page 1 asks for entries 1 to 10, page 2 for 11 to 20; `pageNum` is sent as given, without a
    // range check.
    const data = { patCode: patCode(), pageSize: 10, pageNum };
    return readReply(ScoreRecordEntity, await HttpUtil().post('/qmx/score/getPatScoreRecord', { data }));
  }
}
