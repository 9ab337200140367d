/*
 * Adds the microphone level and the chosen song to the shared recorded-track state.
 */
import { makeObservable, observable } from 'mobx';
import { RecordedTrackState } from '@/common/services/recorded_track';
import type { AudioTrack } from '@/common/utils/audio_player';

export class VoicePracticeState extends RecordedTrackState {
  /** The microphone level, 0..1. */
  decibelsProgress = 0;
  model: AudioTrack = { id: null, name: null, url: null };

  constructor() {
    super();
    // The song is tracked by reference: replace the whole object, since changing one of its fields
    // redraws nothing.
    makeObservable(this, {
      decibelsProgress: observable,
      model: observable.ref,
    });
  }
}
