import { J, defineRecord, type Infer } from '../json';

/** The configurations the web breathing game runs on; a reply without a data array fails. */
export const GameConfigEntity = defineRecord('GameConfigEntity', {
  code: J.text(),
  /** Elements kept as decoded; handed whole to the game page. */
  data: J.required.values(),
  message: J.text(),
  success: J.flag(),
});
export type GameConfigEntity = Infer<typeof GameConfigEntity>;

const rankRow = {
  patRank: J.int(),
  /** Shown as the empty text when null. */
  userName: J.text(),
  userCode: J.text(),
  gameScore: J.int(),
  /** Avatar address; the empty text when null. */
  icon: J.text(),
};

/** The patient's own ranking row. */
export const PatRank = defineRecord('PatRank', rankRow);
export type PatRank = Infer<typeof PatRank>;

/** One row of the day's best scores. */
export const RankList = defineRecord('RankList', rankRow);
export type RankList = Infer<typeof RankList>;

/** The result of recording a game: the day's ranking and the share texts. */
export const GameTrainingListModel = defineRecord('GameTrainingListModel', {
  patRank: J.record(PatRank),
  groups: J.int(),
  rankList: J.list(RankList),
  /** Share of players beaten, inserted after "打败了". */
  rate: J.text(),
  /** Title of the share poster. */
  day: J.text(),
  /** True: guide at the patient's own row; otherwise the share poster. */
  first: J.flag(),
  /** Written into `gameRecordCode` of the game result body. */
  gameRecordCode: J.text(),
});
export type GameTrainingListModel = Infer<typeof GameTrainingListModel>;

export const GameTrainingListEntity = defineRecord('GameTrainingListEntity', {
  code: J.text(),
  data: J.record(GameTrainingListModel),
  message: J.text(),
  success: J.flag(),
});
export type GameTrainingListEntity = Infer<typeof GameTrainingListEntity>;

/** A finished game as the callers post it; `addGameRecord` sets `patCode` in it. */
export interface GameRecordBody {
  gameScore: number;
  gameConfigCode: string;
  /** Only the ranking page sends it. */
  rankType?: 'day';
  patCode?: string;
}
