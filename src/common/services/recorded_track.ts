import { makeObservable, observable, runInAction } from 'mobx';
import { Logger } from '@/framework';
import type { BaseModel } from '@/common/models/base_model';
import { TasksModel } from '@/common/models/task/tasks_model';
import { AudioPlayerState, AudioPlayerUtil } from '@/common/utils/audio_player';
import { TimeUtils } from '@/common/utils/time_utils';
import type { TimerUtil } from '@/common/utils/timer_util';
import { toastInfo } from '@/common/widgets/toast';
import { KeepAwake } from '@/platform/keep_awake/keep_awake';
import { Loading } from './loading';
import type { RecordSoundUtil } from './record_sound_utils';
import { RecordedNotices, postRecordedResult, type RecordedResult } from './recorded_result';

export const NO_AUDIO = '音频不存在';

/** What a task that records the voice over a playing track shows of both. */
export class RecordedTrackState {
  audioPlayerState = AudioPlayerState.stopped;
  /** Posted as "singDuration". */
  recordSeconds = 0;
  /** The track's length in whole seconds; 0 is unknown. */
  max_value = 0;
  currentTime = '00:00';
  totalTime = '00:00';
  playProgress = 0;
  /** The first recording of the page has been started. */
  recordStop = false;
  tasksModel: TasksModel = TasksModel.create();
  /** The track could not be played. */
  trackMissing = false;

  constructor() {
    makeObservable(this, {
      audioPlayerState: observable,
      recordSeconds: observable,
      max_value: observable,
      currentTime: observable,
      totalTime: observable,
      playProgress: observable,
      recordStop: observable,
      tasksModel: observable.ref,
      trackMissing: observable,
    });
  }
}

/**
 * On opening: the screen stays on, the guard gives up a track that has not begun in time, the
 * task comes from the route and the microphone is asked once (the start asks again with its own flow).
 */
export function openRecordedTask(s: RecordedTrackState, tasksModel: unknown, recorder: RecordSoundUtil, trackGuard: TimerUtil): void {
  KeepAwake.keepOn();
  trackGuard.setOnTimerTickCallback((left) => {
    if (left === 0) markTrackMissing(s);
  });
  if (tasksModel) {
    const task = TasksModel.tryFromJson(tasksModel);
    if (task) runInAction(() => (s.tasksModel = task));
  }
  void recorder.askPermissionOnce().catch((e: unknown) => Logger.error('microphone permission not asked', e));
}

/** On closing: the screen may sleep, the guard, player and recorder stop and forget `owner`. */
export function closeRecordedTask(owner: object, recorder: RecordSoundUtil, trackGuard: TimerUtil): void {
  KeepAwake.allowSleep();
  trackGuard.cancel();
  void AudioPlayerUtil.resetPlayer();
  AudioPlayerUtil.removeStatusListener(owner);
  AudioPlayerUtil.removePositionListener(owner);
  recorder.stopRecorderHandle();
  recorder.removeSoundDurationListener(owner);
}

/**
 * Probes the length of the track at `url` in whole seconds; when that track already plays, its
 * progress is set at once (`whilePlaying` adds the page's own, in the same change).
 */
export function readTrackLength(s: RecordedTrackState, url: string, isClosed: () => boolean, whilePlaying?: () => void): void {
  void AudioPlayerUtil.getAudioDuration(url).then((ms) => {
    if (ms === null || !(ms > 0) || isClosed()) return;
    runInAction(() => {
      s.max_value = Math.trunc(ms / 1000);
      s.totalTime = TimeUtils.updateDuration(s.max_value);
      if (AudioPlayerUtil.musicModel?.url === url) {
        s.playProgress = Math.trunc(AudioPlayerUtil.position / 1000) / s.max_value;
        whilePlaying?.();
      }
    });
  });
}

/**
 * The recorder follows the player: the first play starts it, later plays resume it, a pause
 * pauses it and a stop ends it. True when the track has completed, for the page to finish.
 */
export function recorderFollows(state: AudioPlayerState, s: RecordedTrackState, recorder: RecordSoundUtil, trackGuard: TimerUtil): boolean {
  runInAction(() => (s.audioPlayerState = state));
  switch (state) {
    case AudioPlayerState.stopped:
      Loading.dismiss();
      recorder.stopRecorderHandle();
      return false;
    case AudioPlayerState.playing:
      trackGuard.cancel();
      Loading.dismiss();
      runInAction(() => (s.trackMissing = false));
      if (s.recordStop) recorder.resumeRecordeHandle();
      else {
        runInAction(() => (s.recordStop = true));
        void recorder.startRecorderHandle();
      }
      return false;
    case AudioPlayerState.paused:
      recorder.pauseRecorderHandle();
      return false;
    case AudioPlayerState.completed:
      return true;
  }
  return false;
}

/** A track that never began: the overlay goes, the player is reset, the patient is told. */
export function markTrackMissing(s: RecordedTrackState): void {
  Loading.dismiss();
  runInAction(() => {
    s.trackMissing = true;
    s.audioPlayerState = AudioPlayerState.stopped;
  });
  void AudioPlayerUtil.resetPlayer();
  toastInfo(NO_AUDIO);
}

/** How a finished recording ends: handed over (sent or kept), the patient stays, or the page closed meanwhile. */
export type RecordingEnd = { kind: 'sent'; path: string; reply: BaseModel } | { kind: 'kept'; path: string } | { kind: 'stay' } | { kind: 'closed' };

/**
 * Stops the recording and posts it with its result. A kept result is told and handed over like a
 * sent one (the outbox sends it later, recording and all); a refused or unkept one is told and the
 * patient stays to try again.
 */
export async function finishRecording(recorder: RecordSoundUtil, result: Omit<RecordedResult, 'path'>, isClosed: () => boolean): Promise<RecordingEnd> {
  await recorder.stopRecorder();
  const path = recorder.path;
  const outcome = await postRecordedResult({ ...result, path });
  if (isClosed()) return { kind: 'closed' };
  if (outcome === null) {
    toastInfo(RecordedNotices.storage);
    return { kind: 'stay' };
  }
  switch (outcome.kind) {
    case 'sent':
      return { kind: 'sent', path, reply: outcome.reply };
    case 'kept':
      toastInfo(RecordedNotices[outcome.reason]);
      return { kind: 'kept', path };
    case 'refused':
      toastInfo(outcome.reply.message ?? '');
      return { kind: 'stay' };
    case 'notKept':
      toastInfo(RecordedNotices[outcome.reason]);
      return { kind: 'stay' };
  }
}
