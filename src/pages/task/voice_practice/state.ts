import { makeObservable, observable } from 'mobx';
import { TasksModel } from '@/common/models/task/tasks_model';
import { AudioPlayerState, type AudioTrack } from '@/common/utils/audio_player';

export class VoicePracticeState {
  audioPlayerState = AudioPlayerState.stopped;
  /** Posted as "singDuration". */
  recordSeconds = 0;
  /** The song's length in whole seconds; 0 is unknown. */
  max_value = 0;
  currentTime = '00:00';
  totalTime = '00:00';
  playProgress = 0;
  /** The microphone level, 0..1. */
  decibelsProgress = 0;
  /** The first recording of the page has been started. */
  recordStop = false;
  model: AudioTrack = { id: null, name: null, url: null };
  tasksModel: TasksModel = TasksModel.create();
  /** The song could not be played. */
  trackMissing = false;

  constructor() {
    makeObservable(this, {
      audioPlayerState: observable,
      recordSeconds: observable,
      max_value: observable,
      currentTime: observable,
      totalTime: observable,
      playProgress: observable,
      decibelsProgress: observable,
      recordStop: observable,
      model: observable.ref,
      tasksModel: observable.ref,
      trackMissing: observable,
    });
  }
}
