import { makeObservable, observable } from 'mobx';
import type { GameTrainingListModel, PatRank, RankList } from '@/common/models/task/game_training_list_entity';
import type { FirstReply } from '@/common/utils/tab_controller';

/** Where the game's result stands: nothing to post, under way, on the server, or failed (kept or not). */
export type GameDataPost = 'none' | 'posting' | 'sent' | 'failed';

/** The ranking after a breathing game: the day's best scores and the patient's own place. */
export class GameTrainingListState {
  recordCode = '';
  rankingModel: GameTrainingListModel | null = null;
  patRank: PatRank | null = null;
  rankList: RankList[] = [];
  gameScore = 0;
  /** The web game's result body; empty for the eagle game. */
  gameData: Record<string, unknown> = {};
  gameCode = '';
  dx = 0;
  dy = 0;
  /** "pimuGame" for the eagle game, else the fish game. */
  gameType = '';
  /** The ranking request: waiting until its reply, failed when there was none or a refusal. */
  ranking: FirstReply = 'waiting';
  post: GameDataPost = 'none';
  /** Why the result is not on the server yet ('' when it is, or when nothing was posted). */
  postNotice = '';

  constructor() {
    makeObservable(this, {
      recordCode: observable,
      rankingModel: observable.ref,
      patRank: observable.ref,
      rankList: observable.ref,
      gameScore: observable,
      dx: observable,
      dy: observable,
      gameType: observable,
      ranking: observable,
      post: observable,
      postNotice: observable,
    });
  }
}
