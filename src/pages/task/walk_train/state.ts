import { makeObservable, observable } from 'mobx';
import { AudioPlayerState } from '@/common/utils/audio_player';
import type { FirstReply } from '@/common/utils/tab_controller';
import type { MusicModel } from '@/common/models/other/music_model';
import type { AlbumsModel } from '@/common/models/task/lower_limbs_entity';
import { TasksModel } from '@/common/models/task/tasks_model';

/** Where the walk is: before the duration is confirmed, walking, paused, or over (time up or "停止"). */
export type WalkPhase = 'notStarted' | 'running' | 'paused' | 'ended';

export class WalkTrainState {
  /** 0 the album list, 1 the walking screen. */
  indexPage = 0;
  audioPlayerState = AudioPlayerState.stopped;
  /** Whole seconds of the first song of the walk. */
  max_value = 0;
  playProgress = 0;
  musicModel: MusicModel | null = null;
  /** The chosen album's songs in the server's order (not observed). */
  songList: MusicModel[] = [];
  albumsModel: AlbumsModel | null = null;
  /** Seconds left on the countdown. */
  imputTime = 0;
  /** The chosen length in seconds (not observed). */
  totalTime = 0;
  albumsList: AlbumsModel[] = [];
  /** The album list: loading until the first reply, a retry after a failed one. */
  albumsReply: FirstReply = 'waiting';
  tasksModel: TasksModel = TasksModel.create();
  step = '0';
  distance = '0';
  /** km/h with two decimals; "0.00" until time has been walked. */
  speed = '0.00';
  phase: WalkPhase = 'notStarted';
  /** Shown on the walking screen while the walk waits on the phone to be sent. */
  uploadNotice = '';

  constructor() {
    makeObservable(this, {
      indexPage: observable,
      audioPlayerState: observable,
      max_value: observable,
      playProgress: observable,
      musicModel: observable.ref,
      albumsModel: observable.ref,
      imputTime: observable,
      albumsList: observable.ref,
      albumsReply: observable,
      tasksModel: observable.ref,
      step: observable,
      distance: observable,
      speed: observable,
      phase: observable,
      uploadNotice: observable,
    });
  }
}
