import { J, defineEnvelope, defineRecord, type Infer } from '../json';
import { defineReply } from '../base_model';

/** One music album of the walking task. */
export const AlbumsModel = defineRecord('AlbumsModel', {
  /** Argument of `getSongByAlbumsId` and `albumsId` of the result body. */
  albumsId: J.int(),
  albumsName: J.text(),
});
export type AlbumsModel = Infer<typeof AlbumsModel>;

export const AlbumsEntity = defineEnvelope('AlbumsEntity', J.list(AlbumsModel));
export type AlbumsEntity = Infer<typeof AlbumsEntity>;

/** One song of an album. */
export const SongAlbumsModel = defineRecord('SongAlbumsModel', {
  songId: J.int(),
  songName: J.text(),
  /** Played during the walk. */
  songOssUrl: J.text(),
});
export type SongAlbumsModel = Infer<typeof SongAlbumsModel>;

export const SongAlbumsEntity = defineEnvelope('SongAlbumsEntity', J.list(SongAlbumsModel));
export type SongAlbumsEntity = Infer<typeof SongAlbumsEntity>;

/** One finished walk as the result page shows it. */
export const LowerLimbsLatestModel = defineRecord('LowerLimbsLatestModel', {
  executeTime: J.text(),
  /** The server's only snake_case key. */
  poster_title: J.text(),
  /** Seconds walked. */
  lengthWalk: J.int(),
  /** Steps; numbers here although the walk posts them as texts. */
  theyCount: J.int(),
  /** Kilometres. */
  distance: J.real(),
  /** km/h. */
  perHour: J.real(),
  id: J.int(),
});
export type LowerLimbsLatestModel = Infer<typeof LowerLimbsLatestModel>;

export const LowerLimbsLatestEntity = defineEnvelope('LowerLimbsLatestEntity', J.record(LowerLimbsLatestModel));
export type LowerLimbsLatestEntity = Infer<typeof LowerLimbsLatestEntity>;

/** The data of a saved walk: the share poster's title and the server's code of the walk. */
export const LowerLimbsSaved = defineRecord('LowerLimbsSaved', { title: J.text(), recordCode: J.text() });
export type LowerLimbsSaved = Infer<typeof LowerLimbsSaved>;
export const LowerLimbsSavedReply = defineReply('LowerLimbsSavedReply', J.record(LowerLimbsSaved));
export type LowerLimbsSavedReply = Infer<typeof LowerLimbsSavedReply>;

/** The walking result body; no `startTime`. */
export interface LowerLimbsBody {
  patCode: string | null;
  executeTime: string;
  version: 'v1';
  patTaskCode: string;
  data: {
    albumsId: number;
    /** Seconds walked (chosen duration minus the time left). */
    lengthWalk: number;
    /** Steps counted by the wristband, as text. */
    theyCount: string;
    /** Kilometres with two decimals. */
    distance: string;
    /** km/h. */
    perHour: string;
  };
}
