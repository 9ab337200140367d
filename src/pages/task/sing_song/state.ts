import { makeObservable, observable } from 'mobx';
import type { SongDetailModel, SongModel } from '@/common/models/task/song_model';
import { RecordedTrackState } from '@/common/services/recorded_track';
import type { AudioTrack } from '@/common/utils/audio_player';
import type { LyricModel } from './lyric';

export class SingSongState extends RecordedTrackState {
  /** Player position in ms, for the lyric view. */
  lyricsProgress = 0;
  /** Last second heard, to go on at the same place after a switch. */
  switchPosition = 0;
  /** 0 the song list, 1 the singing view. */
  pageIndex = 0;
  songList: SongModel[] = [];
  songModel: SongModel | null = null;
  songDetailModel: SongDetailModel | null = null;
  lyricModel: LyricModel | null = null;
  currentSong: AudioTrack = { url: null };
  accompanySong: AudioTrack = { url: null };
  originalSong: AudioTrack = { url: null };
  /** True: the accompaniment plays and "原唱" is grey. */
  isOriginalSong = true;
  /** The song list: loading until the first reply, a retry after a failure. */
  listReply: 'waiting' | 'received' | 'failed' = 'waiting';
  /** The chosen song's detail: loading until it comes, a retry after a failure. */
  detailReply: 'waiting' | 'received' | 'failed' = 'waiting';

  constructor() {
    super();
    makeObservable(this, {
      lyricsProgress: observable,
      switchPosition: observable,
      pageIndex: observable,
      songList: observable.ref,
      songModel: observable.ref,
      songDetailModel: observable.ref,
      lyricModel: observable.ref,
      currentSong: observable.ref,
      isOriginalSong: observable,
      listReply: observable,
      detailReply: observable,
    });
  }
}
