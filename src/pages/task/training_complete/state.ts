import { makeObservable, observable } from 'mobx';
import { AudioPlayerState, type AudioTrack } from '@/common/utils/audio_player';
import type { TrainingCompleteView } from './controller';

export class TrainingCompleteState {
  trainingCompleteModel: TrainingCompleteView = { title: '', text: '', url: '', singDuration: 0, isShowList: false, isScore: true, type: '', recordCode: '' };
  score_value = 0;
  /** The recording as a track. */
  model: AudioTrack = { id: 1, name: '', url: '' };
  audioPlayerState = AudioPlayerState.stopped;
  positionText = '00:00';
  /** "00:00" stands for a length not yet known. */
  allTime = '00:00';
  /** Until the play button is first pressed. */
  isFirstToast = true;

  constructor() {
    makeObservable(this, {
      trainingCompleteModel: observable.ref,
      score_value: observable,
      model: observable.ref,
      audioPlayerState: observable,
      positionText: observable,
      allTime: observable,
      isFirstToast: observable,
    });
  }
}
