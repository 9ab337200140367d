import { HttpUtil } from '@/common/utils/http';
import { readReply } from '@/common/models/json';
import { GameConfigEntity, GameTrainingListEntity, type GameRecordBody } from '@/common/models/task/game_training_list_entity';
import { patCode } from './pat_code';

/** The breathing games' configuration and their day's ranking. */
export class GameApi {
  static async getGameConfig(): Promise<GameConfigEntity> {
    return readReply(GameConfigEntity, await HttpUtil().post('/qmx/game/getGameConfig'));
  }

  /** Sets `patCode` in the caller's own object (last key unless already there) and posts it. */
  static async addGameRecord(record: GameRecordBody): Promise<GameTrainingListEntity> {
    record.patCode = patCode();
    return readReply(GameTrainingListEntity, await HttpUtil().post('/qmx/game/addGameRecord', { data: record }));
  }
}
