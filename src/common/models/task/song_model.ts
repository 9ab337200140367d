import * as z from 'zod/mini';
import { J, defineRecord, type FieldDef, type Infer } from '../json';

/** A flag whose absence reads as false. */
const flagFalse = (): FieldDef<boolean> => ({
  zod: z.pipe(z.nullish(z.boolean()), z.transform((v: boolean | null | undefined) => v ?? false)),
  write: (v) => v,
});

/** One song of the singing list. */
export const SongModel = defineRecord('SongModel', {
  /** The argument of `getSongsDetail`; 0 is asked for when null. */
  id: J.int(),
  name: J.text(),
  /** Seconds. */
  time: J.int(),
  lyric: J.text(),
  /** Marks the song in the list. */
  isSing: flagFalse(),
  frequency: J.int(),
  totalDuration: J.int(),
});
export type SongModel = Infer<typeof SongModel>;

export const SongEntity = defineRecord('SongEntity', {
  code: J.text(),
  message: J.text(),
  data: J.list(SongModel),
  success: J.flag(),
});
export type SongEntity = Infer<typeof SongEntity>;

/** One song for singing. */
export const SongDetailModel = defineRecord('SongDetailModel', {
  /** Accompaniment track. */
  accompany: J.text(),
  code: J.text(),
  /** Timed lyric text. */
  lyric: J.text(),
  name: J.text(),
  id: J.int(),
  time: J.int(),
  url: J.text(),
  /** The song track itself. */
  songUrl: J.text(),
  skipEnd: J.int(),
});
export type SongDetailModel = Infer<typeof SongDetailModel>;

export const SongDetailEntity = defineRecord('SongDetailEntity', {
  code: J.text(),
  data: J.record(SongDetailModel),
  success: J.flag(),
  message: J.text(),
});
export type SongDetailEntity = Infer<typeof SongDetailEntity>;

/** The practice song of voice practice. */
export const RandomSongModel = defineRecord('RandomSongModel', {
  songName: J.text(),
  songOssUrl: J.text(),
  /** Sent back as "songId", 0 when null. */
  songId: J.int(),
});
export type RandomSongModel = Infer<typeof RandomSongModel>;

export const RandomSongEntity = defineRecord('RandomSongEntity', {
  code: J.text(),
  data: J.record(RandomSongModel),
  success: J.flag(),
  message: J.text(),
});
export type RandomSongEntity = Infer<typeof RandomSongEntity>;

/** One recorded singing or voice exercise. */
export const SongsTrainingListModel = defineRecord('SongsTrainingListModel', {
  executeTime: J.text(),
  /** Seconds. */
  singDuration: J.int(),
  /** Recording of a singing exercise. */
  recordingUrl: J.text(),
  /** Recording of a voice-practice exercise. */
  recordUrl: J.text(),
  singName: J.text(),
  answerCode: J.text(),
  schemaVersion: J.text(),
  schemaCode: J.text(),
  /** The history's cursor. */
  id: J.int(),
});
export type SongsTrainingListModel = Infer<typeof SongsTrainingListModel>;

export const SongsTrainingListEntity = defineRecord('SongsTrainingListEntity', {
  code: J.text(),
  message: J.text(),
  data: J.list(SongsTrainingListModel),
  success: J.flag(),
});
export type SongsTrainingListEntity = Infer<typeof SongsTrainingListEntity>;

export const VocalHistoryLatestEntity = defineRecord('VocalHistoryLatestEntity', {
  code: J.text(),
  message: J.text(),
  data: J.record(SongsTrainingListModel),
  success: J.flag(),
});
export type VocalHistoryLatestEntity = Infer<typeof VocalHistoryLatestEntity>;

/** Fewer than this many exercises in a page: it is the last. */
export const HISTORY_PAGE_SIZE = 10;

/** The cursor after a page: "" for the first page, then the id of the last exercise. */
export const historyCursor = (listed: readonly SongsTrainingListModel[]): string => {
  const last = listed[listed.length - 1];
  return last?.id == null ? '' : String(last.id);
};
