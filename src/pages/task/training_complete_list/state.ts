import { makeObservable, observable } from 'mobx';
import type { SongsTrainingListModel } from '@/common/models/task/song_model';
import type { FirstReply } from '@/common/utils/tab_controller';
import { AudioPlayerState } from '@/common/utils/audio_player';

/** The pull-up footer. */
export type FooterState = 'idle' | 'loading' | 'failed' | 'noMore';
/** The pull-down header. */
export type HeaderState = 'idle' | 'refreshing' | 'done' | 'failed';

export class TrainingCompleteListState {
  audioPlayerState = AudioPlayerState.stopped;
  /** Position of the current record. */
  positionText = '00:00';
  /** The record last started. */
  albumsModel: SongsTrainingListModel | null = null;
  trainingList: SongsTrainingListModel[] = [];
  /** The paging cursor: the last loaded record's id; empty before the first page. */
  id = '';
  /** The last page held fewer than a full page. */
  isLoadNoData = false;
  type = 'BREATH_TRAINING';
  footer: FooterState = 'idle';
  header: HeaderState = 'idle';
  /** The first page: loading until it comes, a retry after a failure. */
  firstReply: FirstReply = 'waiting';

  constructor() {
    makeObservable(this, {
      audioPlayerState: observable,
      positionText: observable,
      albumsModel: observable.ref,
      trainingList: observable.ref,
      id: observable,
      isLoadNoData: observable,
      type: observable,
      footer: observable,
      header: observable,
      firstReply: observable,
    });
  }
}
