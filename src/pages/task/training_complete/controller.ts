import { runInAction } from 'mobx';
import { Controller, Get, Logger } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import { OtherAPI } from '@/common/apis/other_api';
import { isSuccess } from '@/common/models/json';
import { Loading } from '@/common/services/loading';
import { AudioPlayerState, AudioPlayerUtil } from '@/common/utils/audio_player';
import { TimerUtil } from '@/common/utils/timer_util';
import { TimeUtils } from '@/common/utils/time_utils';
import { toastInfo } from '@/common/widgets/toast';
import { TrainingCompleteState } from './state';
import { TrainingCompleteSlot } from './slot';

/** What the training-complete page reads of its `TrainingCompleteModel` argument. */
export interface TrainingCompleteView {
  title: string;
  text: string;
  url: string;
  singDuration: number;
  isShowList: boolean;
  isScore: boolean;
  type: string;
  recordCode: string;
}

/** Reads {"trainingCompleteModel": ...}; a missing or odd field takes its neutral value. */
export function readTrainingComplete(args: unknown): TrainingCompleteView {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const raw = map.trainingCompleteModel;
  const m = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    title: text(m.title),
    text: text(m.text),
    url: text(m.url),
    singDuration: typeof m.singDuration === 'number' && Number.isFinite(m.singDuration) ? m.singDuration : 0,
    isShowList: m.isShowList === true,
    isScore: m.isScore !== false,
    type: text(m.type),
    recordCode: text(m.recordCode),
  };
}

export const NO_AUDIO = '音频不存在';
export const CACHING = '正在缓存中...';
/** Playback that has not begun this long after a start is given up. */
export const GUARD_MS = 10_000;

/** The end of a recorded exercise: the tick, playback of the recording, its history and the rating. */
export class TrainingCompleteController extends Controller {
  readonly state = new TrainingCompleteState();
  /** The buffering guard: a countdown from the first press. */
  private readonly songTime = new TimerUtil(1000, GUARD_MS);
  /** The length probe under way; a press waits for it. */
  private probing: Promise<void> | null = null;

  constructor(private readonly args: RouteArguments<'/task/training_complete'> = { trainingCompleteModel: null }) {
    super();
  }

  /** The argument as read (the stub's name, kept for its callers). */
  get model(): TrainingCompleteView {
    return this.state.trainingCompleteModel;
  }

  override onInit(): void {
    this.songTime.setOnTimerTickCallback((left) => {
      if (left === 0) this.guardExpired();
    });
    const m = readTrainingComplete(this.args);
    runInAction(() => {
      this.state.isFirstToast = true;
      this.state.trainingCompleteModel = m;
      if (m.singDuration > 0) this.state.allTime = TimeUtils.updateDuration(Math.trunc(m.singDuration));
    });
  }

  override onReady(): void {
    const url = this.state.trainingCompleteModel.url;
    if (url === '') return;
    runInAction(() => (this.state.model = { id: 1, name: '', url }));
    this.audioPlayeVoid();
  }

  audioPlayeVoid(): void {
    const url = this.state.model.url ?? '';
    this.probing = AudioPlayerUtil.getAudioDuration(url).then((ms) => {
      this.probing = null;
      if (ms !== null && ms >= 1 && !this.isClosed) runInAction(() => (this.state.allTime = TimeUtils.updateDuration(Math.trunc(ms / 1000))));
    });
    AudioPlayerUtil.positionListener(this, (seconds) => {
      if (AudioPlayerUtil.musicModel?.url !== url) return;
      runInAction(() => (this.state.positionText = TimeUtils.updateDuration(seconds)));
    });
    AudioPlayerUtil.statusListener(this, (state) => {
      runInAction(() => (this.state.audioPlayerState = state));
      if (state === AudioPlayerState.stopped) {
        Logger.log('停止');
        Loading.dismiss();
      } else if (state === AudioPlayerState.playing) {
        Logger.log('开始');
        this.songTime.cancel();
        Loading.dismiss();
      } else if (state === AudioPlayerState.paused) Logger.log('暂停');
    });
  }

  /** The play button: the first press starts the guard and the caching overlay. */
  async startPlay(): Promise<void> {
    // a press during the length probe waits for its answer rather than calling the recording missing
    if (this.probing) await this.probing;
    const s = this.state;
    if (s.allTime === '00:00') {
      Logger.log('recording without a length', s.model.url ?? '');
      toastInfo(NO_AUDIO);
      return;
    }
    if (s.isFirstToast) {
      this.songTime.cancel();
      this.songTime.startCountDown(GUARD_MS);
      Loading.show(CACHING);
      runInAction(() => (s.isFirstToast = false));
    }
    AudioPlayerUtil.playerHandle(s.model);
  }

  private guardExpired(): void {
    runInAction(() => (this.state.audioPlayerState = AudioPlayerState.stopped));
    Loading.dismiss();
    toastInfo(NO_AUDIO);
    void AudioPlayerUtil.resetPlayer();
  }

  /** "历史数据": pauses a playing recording first. */
  async trainingListHandle(): Promise<void> {
    if (this.state.audioPlayerState === AudioPlayerState.playing) await this.startPlay();
    await Get.toNamed('/task/training_complete_list', { arguments: { type: this.state.trainingCompleteModel.type } });
  }

  /** The stub's name for the history button. */
  openHistory(): Promise<void> {
    return this.trainingListHandle();
  }

  setScore(value: number): void {
    runInAction(() => (this.state.score_value = value));
  }

  async addMarkScore(): Promise<void> {
    Loading.show('正在提交打分...');
    let reply;
    try {
      reply = await OtherAPI.addMarkScore(this.state.trainingCompleteModel.recordCode, this.state.score_value, '');
    } finally {
      Loading.dismiss();
    }
    if (isSuccess(reply)) Get.back<'/task/training_complete'>(true);
    else toastInfo(reply.message ?? '');
  }

  override onClose(): void {
    this.songTime.cancel();
    void AudioPlayerUtil.resetPlayer();
    AudioPlayerUtil.removeStatusListener(this);
    AudioPlayerUtil.removePositionListener(this);
  }
}

TrainingCompleteSlot.provide((args) => new TrainingCompleteController(args));
