/*
 * Sends the song and voice exercise requests and turns each raw reply into a typed entity through
 * `readReply`. Results travel in two steps: a body builder at the end gathers the patient code,
 * the time and the measurements, then the matching save call posts that body unchanged. The latest
 * and history calls read such exercises back, the history page by page from an exercise id. The
 * patient code is looked up at the moment of each call or build, so nothing is kept between calls.
 */
import { HttpUtil } from '@/common/utils/http';
import { readReply } from '@/common/models/json';
import { StoredResultReply } from '@/common/models/base_model';
import { TimeUtils } from '@/common/utils/time_utils';
import {
  RandomSongEntity,
  SongDetailEntity,
  SongEntity,
  SongsTrainingListEntity,
  VocalHistoryLatestEntity,
} from '@/common/models/task/song_model';
import { patCode, seg } from './pat_code';

/** Singing, voice practice and the training video, with the exercise history. */
export class SongAPI {
  static async getSongs(): Promise<SongEntity> {
    return readReply(SongEntity, await HttpUtil().get(`/qmx/songsTraining/getSongs/${seg(patCode())}`));
  }

  /** A song without id asks for 0. */
  static async getSongsDetail(id: number | null): Promise<SongDetailEntity> {
    // Only a missing id is replaced, so the path keeps its last segment: null gives
    // ".../getSongsDetail/0", 2 gives ".../getSongsDetail/2".
    return readReply(SongDetailEntity, await HttpUtil().get(`/qmx/songsTraining/getSongsDetail/${seg(id ?? 0)}`));
  }

  /**
   * Patient and time were fixed when the body was built, so posting the same body later still
   * reports the original `executeTime`.
   */
  static async saveSongsTraining(body: SongsTrainingBody): Promise<StoredResultReply> {
    return readReply(StoredResultReply, await HttpUtil().post('/qmx/songsTraining/save', { data: body }));
  }

  /**
   * Takes no patient code, unlike `getSongs`. The song's id goes into `vocalBody` afterwards.
   */
  static async getSong(): Promise<RandomSongEntity> {
    return readReply(RandomSongEntity, await HttpUtil().get('/qmx/practiceSong/getSong'));
  }

  static async patTasksVocal(body: VocalBody): Promise<StoredResultReply> {
    return readReply(StoredResultReply, await HttpUtil().post('/qmx/patTasks/vocal', { data: body }));
  }

  static async patTasksBreathTraining(body: BreathTrainingBody): Promise<StoredResultReply> {
    return readReply(StoredResultReply, await HttpUtil().post('/qmx/patTasks/breathTraining', { data: body }));
  }

  /**
   * Shares its entity with `vocalHistoryLatest`; the singing reply has its recording in
   * `recordingUrl`, the voice reply in `recordUrl`.
   */
  static async songsTrainingLatest(): Promise<VocalHistoryLatestEntity> {
    return readReply(VocalHistoryLatestEntity, await HttpUtil().get('/qmx/songsTraining/latest', { queryParameters: { patCode: patCode() } }));
  }

  static async vocalHistoryLatest(): Promise<VocalHistoryLatestEntity> {
    return readReply(VocalHistoryLatestEntity, await HttpUtil().get('/qmx/patTasks/vocal/latest', { queryParameters: { patCode: patCode() } }));
  }

  /** `id`: "" for the first page, then the id of the last exercise received; `quiet`: the caller reports a failure (the outbox's look-up). */
  static async songsTrainingList(id: string, quiet = false): Promise<SongsTrainingListEntity> {
    // Looked up once, so the path and the query name the same patient.
    const code = patCode();
    // `quiet` is added only when true; otherwise the options have no such key at all.
    const reply = await HttpUtil().get(`/qmx/songsTraining/history/${seg(code)}`, { queryParameters: { patCode: code, id }, ...(quiet ? { quiet } : {}) });
    return readReply(SongsTrainingListEntity, reply);
  }

  /**
   * Pages like `songsTrainingList`, but the patient goes in the query alone.
   */
  static async vocalHistoryList(id: string, quiet = false): Promise<SongsTrainingListEntity> {
    const reply = await HttpUtil().get('/qmx/patTasks/vocal/history', { queryParameters: { patCode: patCode(), id }, ...(quiet ? { quiet } : {}) });
    return readReply(SongsTrainingListEntity, reply);
  }
}

/** The keys every posted media result starts with. */
interface MediaResultHead {
  /**
   * "" when no patient code is set.
   */
  patCode: string;
  /**
   * Taken when the builder runs, in the form "2026-12-21 15:30:00".
   */
  executeTime: string;
  /**
   * The builders turn a null task code into "", so the key is present in each body.
   */
  patTaskCode: string;
}

export interface SongsTrainingBody extends MediaResultHead {
  version: 'v1';
  /**
   * The recording is called `recordingUrl` here but `audioUrl` in the other two bodies. A null
   * song id is posted as 0.
   */
  data: { recordingUrl: string; songId: number; singDuration: number };
}

export interface VocalBody extends MediaResultHead {
  data: { audioUrl: string; songId: number; singDuration: number };
}

export interface BreathTrainingBody extends MediaResultHead {
  /**
   * `breathTrainingBody` fills this with "", as it takes no recording.
   */
  data: { audioUrl: string };
}

/** The singing result; `recordingUrl` is "" when nothing was recorded. */
export const songsTrainingBody = (patTaskCode: string | null, recordingUrl: string, songId: number | null, singDuration: number): SongsTrainingBody => ({
  patCode: patCode(),
  executeTime: TimeUtils.getCurrentTime(),
  version: 'v1',
  patTaskCode: patTaskCode ?? '',
  data: { recordingUrl, songId: songId ?? 0, singDuration },
});

/** The voice-practice result (no "version"). */
export const vocalBody = (patTaskCode: string | null, audioUrl: string, songId: number | null, singDuration: number): VocalBody => ({
  patCode: patCode(),
  executeTime: TimeUtils.getCurrentTime(),
  patTaskCode: patTaskCode ?? '',
  data: { audioUrl, songId: songId ?? 0, singDuration },
});

/** The training-video result (no "version"). */
export const breathTrainingBody = (patTaskCode: string | null): BreathTrainingBody => ({
  patCode: patCode(),
  executeTime: TimeUtils.getCurrentTime(),
  patTaskCode: patTaskCode ?? '',
  data: { audioUrl: '' },
});
