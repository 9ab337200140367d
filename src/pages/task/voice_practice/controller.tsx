/*
 * Plays a practice song while the microphone records, then sends the recording as the task's
 * result. After `onReady` has attached the recorder's listeners, the song is fetched, stored in
 * the state, wired to the player's position and state listeners, and started. Either listener can
 * end the practice through `playcompleted`, which finishes the recording and moves on to the
 * completion page. The player and the recorder are shared objects, so listeners are registered
 * under this controller and reports are matched against its own song.
 */
import { runInAction } from 'mobx';
import { Controller, Get, Logger } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import { SongAPI, vocalBody } from '@/common/apis/song_api';
import { isSuccess } from '@/common/models/json';
import { recordCodeOf, vocalComplete } from '@/common/models/task/training_complete_model';
import { Loading } from '@/common/services/loading';
import { RecordSoundUtil } from '@/common/services/record_sound_utils';
import { VOCAL_RESULT_PATH } from '@/common/services/recorded_result';
import { closeRecordedTask, finishRecording, openRecordedTask, readTrackLength, recorderFollows } from '@/common/services/recorded_track';
import { AudioPlayerState, AudioPlayerUtil, type AudioTrack } from '@/common/utils/audio_player';
import { TimerUtil } from '@/common/utils/timer_util';
import { TimeUtils } from '@/common/utils/time_utils';
import { ServerUrls } from '@/common/values/server';
import { ShowBlueDialog } from '@/common/widgets/show_blue_dialog';
import { ShowDialogUtils } from '@/common/widgets/show_dialog_utils';
import { Runtime } from '@/platform/runtime/runtime';
import { VoicePracticeState } from './state';
import { VoicePracticeSlot } from './slot';

export const CACHING = '正在缓存中...';
export { NO_AUDIO } from '@/common/services/recorded_track';
export const LEAVE_TEXT = '当前任务未完成，确认要结束任务吗';
export const TRACK_GUARD_MS = 10_000;

/** The level of a reading: dB / 120, at most 1. */
export const levelOf = (db: number): number => Math.min(1, (db / 100) * 0.8333333333333334);

/** The practice song when the server has none: on the web host, under the name the resource host files it by. */
export function fallbackSong(host: string): AudioTrack {
  return { id: 1, name: '黄玫瑰', url: `${host}/practicesound/%E9%BB%83%E7%8E%AB%E7%91%B0.mp3` };
}

/**
 * Reading the server address can throw, and `getSong` calls this outside its own try block.
 * Catching here leaves the fallback song with a path lacking a host instead of stopping the start.
 */
const webHost = (): string => {
  try {
    return ServerUrls.QUESTIONNAIRE_API_URL;
  } catch {
    return '';
  }
};

/** Vocalise along with a practice song while the voice and its level are recorded. */
export class VoicePracticeController extends Controller {
  readonly state = new VoicePracticeState();
  /** Carries the level on Android: once a second, the latest non-zero reading. */
  private readonly progressTime = new TimerUtil(1000, 5_000_000);
  /**
   * Started with the caching overlay and handed to the shared recorded-track helpers, which need
   * this same timer when the player reports its state and when the page closes.
   */
  private readonly trackGuard = new TimerUtil(1000, TRACK_GUARD_MS);
  /**
   * Set before the first await in `playcompleted`, because the position and the player state may
   * both announce the end of one song.
   */
  private finishing = false;
  private startTime = '';

  constructor(private readonly args: RouteArguments<'/task/voice_practice'> = { tasksModel: null }) {
    super();
  }

  private get recorder(): RecordSoundUtil {
    return RecordSoundUtil.get();
  }

  override onInit(): void {
    openRecordedTask(this.state, this.args.tasksModel, this.recorder, this.trackGuard);
  }

  override onReady(): void {
    const recorder = this.recorder;
    recorder.decibelsListener(this, (db) => this.onLevel(db));
    recorder.soundDurationListener(this, (seconds) => runInAction(() => (this.state.recordSeconds = seconds)));
    void this.getSong();
  }

  private onLevel(db: number): void {
    const level = levelOf(db);
    if (!Runtime.isAndroid) {
      runInAction(() => (this.state.decibelsProgress = level));
      return;
    }
    // Readings under 1 dB, such as 0.7, are dropped on Android, so the bar keeps the last real
    // level instead of falling to zero.
    if (Math.trunc(db) === 0) return;
    // Each reading replaces the tick's callback, so of ten readings within a second only the last
    // one reaches the bar.
    this.progressTime.setOnTimerTickCallback(() => runInAction(() => (this.state.decibelsProgress = level)));
  }

  /**
   * A refused reply, a reply without data and a failed request all leave `model` null, which
   * selects the fallback song. The overlay is dismissed in each of these cases.
   */
  async getSong(): Promise<void> {
    Loading.show();
    let model: AudioTrack | null = null;
    try {
      const reply = await SongAPI.getSong();
      if (isSuccess(reply) && reply.data) model = { id: reply.data.songId ?? 0, name: reply.data.songName ?? '', url: reply.data.songOssUrl ?? '' };
    } catch (error) {
      Logger.error('practice song not loaded', error);
    } finally {
      Loading.dismiss();
    }
    // The page may have been left during the request; going on would start music with no screen to
    // stop it.
    if (this.isClosed) return;
    const song = model ?? fallbackSong(webHost());
    // The order matters: the song is stored first because `isCurrent` compares against it, and the
    // listeners are attached before `startPlay` so that early reports are not missed.
    runInAction(() => (this.state.model = song));
    this.startTime = TimeUtils.getCurrentTime();
    this.audioPlayeVoid();
    this.startPlay({ isToast: true });
  }

  audioPlayeVoid(): void {
    const s = this.state;
    readTrackLength(s, s.model.url ?? '', () => this.isClosed);
    AudioPlayerUtil.positionListener(this, (seconds) => this.onSecond(seconds));
    AudioPlayerUtil.statusListener(this, (state) => this.onPlayerState(state));
    this.progressTime.startTimer();
  }

  /**
   * The player is shared, so a report may belong to another track; the address decides whether it
   * is this practice's song.
   */
  private isCurrent(): boolean {
    const m = AudioPlayerUtil.musicModel;
    return m !== null && m.url === this.state.model.url;
  }

  private onSecond(seconds: number): void {
    const s = this.state;
    // Until the length is known `max_value` is 0. Without this check the progress would divide by
    // zero and even second 0 would count as past the end, since 0 >= -1.
    if (s.max_value === 0 || !this.isCurrent()) return;
    runInAction(() => {
      s.playProgress = Math.min(1, seconds / s.max_value);
      s.currentTime = TimeUtils.updateDuration(seconds);
    });
    // the first second at or past the end counts: one may be skipped
    if (seconds >= s.max_value - 1) void this.playcompleted();
  }

  private onPlayerState(state: AudioPlayerState): void {
    // `recorderFollows` stands first so that the recorder follows every state change; the song
    // check only decides whether the practice ends.
    if (recorderFollows(state, this.state, this.recorder, this.trackGuard) && this.isCurrent()) void this.playcompleted();
  }

  /** The play control; with `isToast` the song starts under the caching overlay and its guard. */
  startPlay({ isToast = false }: { isToast?: boolean } = {}): void {
    if (isToast) {
      Loading.show(CACHING);
      this.trackGuard.startCountDown(TRACK_GUARD_MS);
    }
    // One call serves as start, pause and resume; the player picks the action from what the song
    // is doing.
    AudioPlayerUtil.playerHandle(this.state.model);
  }

  async playcompleted(): Promise<void> {
    if (this.finishing || this.isClosed) return;
    this.finishing = true;
    const s = this.state;
    // The body is built from the uploaded address when it is asked for, so it carries the recorded
    // seconds of that moment. The closed check lets the helper notice that the page was left
    // meanwhile.
    const end = await finishRecording(
      this.recorder,
      {
        endpoint: VOCAL_RESULT_PATH,
        field: 'audioUrl',
        body: (url) => vocalBody(s.tasksModel.patTaskCode, url, s.model.id ?? 0, s.recordSeconds),
        taskCode: s.tasksModel.patTaskCode ?? '',
        startTime: this.startTime,
        lookup: 'vocalHistory',
      },
      () => this.isClosed,
    );
    // Only 'stay' releases the latch, so the end can be tried again. A sent result passes on the
    // reply's record code, a kept one has none yet.
    if (end.kind === 'stay') this.finishing = false;
    else if (end.kind === 'sent') this.handleNetTap(recordCodeOf(end.reply.data), end.path);
    else if (end.kind === 'kept') this.handleNetTap('', end.path);
  }

  handleNetTap(recordCode: string, path: string): void {
    // The practice is closed with true before the completion page opens, so going back from there
    // does not return to a finished practice.
    Get.back<'/task/voice_practice'>(true);
    void Get.toNamed('/task/training_complete', { arguments: { trainingCompleteModel: vocalComplete(path, { recordCode }) } });
  }

  /** The back gestures: pause, ask; "取消" goes on, "确认" leaves without a result. */
  showCloaeDialog(): void {
    this.startPlay();
    void ShowDialogUtils.showDialog(
      () => (
        <ShowBlueDialog
          message={LEAVE_TEXT}
          leftText="取消"
          rightText="确认"
          onLeftTap={() => {
            this.startPlay();
            Get.back();
          }}
          onRightTap={() => {
            // The first call closes the dialog, the second the page, which ends without a result.
            Get.back();
            Get.back();
          }}
        />
      ),
      { dismissible: false },
    );
  }

  willPop(): boolean {
    // a song that could not play has nothing to keep
    if (this.state.trackMissing) return true;
    this.showCloaeDialog();
    return false;
  }

  override onClose(): void {
    // Undoes what `onInit`, `onReady` and `audioPlayeVoid` set up; the level listener and the tick
    // belong to this page and are removed separately.
    closeRecordedTask(this, this.recorder, this.trackGuard);
    this.recorder.removeDecibelsListener(this);
    this.progressTime.cancel();
  }
}

VoicePracticeSlot.provide((args) => new VoicePracticeController(args));
