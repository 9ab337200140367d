import { makeObservable, observable } from 'mobx';
import type { SongDetailModel, SongModel } from '@/common/models/task/song_model';
import { TasksModel } from '@/common/models/task/tasks_model';
import { AudioPlayerState, type AudioTrack } from '@/common/utils/audio_player';
import type { LyricModel } from './lyric';

export class SingSongState {
  audioPlayerState = AudioPlayerState.stopped;
  /** Posted as "singDuration". */
  recordSeconds = 0;
  /** The track's length in whole seconds; 0 is unknown. */
  max_value = 0;
  currentTime = '00:00';
  totalTime = '00:00';
  playProgress = 0;
  /** Player position in ms, for the lyric view. */
  lyricsProgress = 0;
  /** Last second heard, to go on at the same place after a switch. */
  switchPosition = 0;
  /** 0 the song list, 1 the singing view. */
  pageIndex = 0;
  /** The first recording of the page has been started. */
  recordStop = false;
  songList: SongModel[] = [];
  songModel: SongModel | null = null;
  songDetailModel: SongDetailModel | null = null;
  lyricModel: LyricModel | null = null;
  currentSong: AudioTrack = { url: null };
  accompanySong: AudioTrack = { url: null };
  originalSong: AudioTrack = { url: null };
  tasksModel: TasksModel = TasksModel.create();
  /** True: the accompaniment plays and "原唱" is grey. */
  isOriginalSong = true;
  /** The song list: loading until the first reply, a retry after a failure. */
  listReply: 'waiting' | 'received' | 'failed' = 'waiting';
  /** The chosen song's detail: loading until it comes, a retry after a failure. */
  detailReply: 'waiting' | 'received' | 'failed' = 'waiting';
  /** The chosen track could not be played. */
  trackMissing = false;

  constructor() {
    makeObservable(this, {
      audioPlayerState: observable,
      recordSeconds: observable,
      max_value: observable,
      currentTime: observable,
      totalTime: observable,
      playProgress: observable,
      lyricsProgress: observable,
      switchPosition: observable,
      pageIndex: observable,
      recordStop: observable,
      songList: observable.ref,
      songModel: observable.ref,
      songDetailModel: observable.ref,
      lyricModel: observable.ref,
      currentSong: observable.ref,
      isOriginalSong: observable,
      tasksModel: observable.ref,
      listReply: observable,
      detailReply: observable,
      trackMissing: observable,
    });
  }
}
