import { runInAction } from 'mobx';
import { Controller, Get, Logger } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import { SongAPI, songsTrainingBody } from '@/common/apis/song_api';
import { isSuccess } from '@/common/models/json';
import type { SongModel } from '@/common/models/task/song_model';
import { singingComplete } from '@/common/models/task/training_complete_model';
import { Loading } from '@/common/services/loading';
import { RecordSoundUtil } from '@/common/services/record_sound_utils';
import { SINGING_RESULT_PATH } from '@/common/services/recorded_result';
import { closeRecordedTask, finishRecording, openRecordedTask, readTrackLength, recorderFollows } from '@/common/services/recorded_track';
import { AudioPlayerState, AudioPlayerUtil } from '@/common/utils/audio_player';
import { TimerUtil } from '@/common/utils/timer_util';
import { TimeUtils } from '@/common/utils/time_utils';
import { ShowBlueDialog } from '@/common/widgets/show_blue_dialog';
import { ShowDialogUtils } from '@/common/widgets/show_dialog_utils';
import { parseLyric } from './lyric';
import { SingSongState } from './state';
import { SingSongSlot } from './slot';

export const CACHING = '正在缓存中...';
export { NO_AUDIO } from '@/common/services/recorded_track';
export const LEAVE_TEXT = '还未完成练习，确认要退出吗?';
export const AGAIN_TEXT = '还未完成练习，确认要重唱吗?';
/** A track that has not begun playing this long after its start is given up. */
export const TRACK_GUARD_MS = 10_000;
/** The delay before going on at the same second after a switch. */
export const SWITCH_SEEK_MS = 200;

/** Sing along to a chosen song while the voice is recorded; the result goes with the recording. */
export class SingSongController extends Controller {
  readonly state = new SingSongState();
  /** Gives up a track that does not start. */
  private readonly trackGuard = new TimerUtil(1000, TRACK_GUARD_MS);
  /** The song has ended for this page (at most once, unless its post was refused). */
  private finishing = false;
  private startTime = '';
  private switchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly args: RouteArguments<'/task/sing_song'> = { tasksModel: null }) {
    super();
  }

  private get recorder(): RecordSoundUtil {
    return RecordSoundUtil.get();
  }

  override onInit(): void {
    openRecordedTask(this.state, this.args.tasksModel, this.recorder, this.trackGuard);
  }

  override onReady(): void {
    this.recorder.soundDurationListener(this, (seconds) => runInAction(() => (this.state.recordSeconds = seconds)));
    void this.getSongs();
  }

  async getSongs(): Promise<void> {
    runInAction(() => (this.state.listReply = 'waiting'));
    Loading.show();
    try {
      const reply = await SongAPI.getSongs();
      if (this.isClosed) return;
      runInAction(() => {
        if (isSuccess(reply) && reply.data) this.state.songList = [...this.state.songList, ...reply.data];
        this.state.listReply = isSuccess(reply) ? 'received' : 'failed';
      });
    } catch (error) {
      Logger.error('songs not loaded', error);
      runInAction(() => (this.state.listReply = 'failed'));
    } finally {
      Loading.dismiss();
    }
  }

  /** A card's "去唱歌": the song, then the singing view. */
  handleSingListItem(song: SongModel): void {
    runInAction(() => (this.state.songModel = song));
    this.pagePageChanged(1);
  }

  pagePageChanged(index: number): void {
    runInAction(() => (this.state.pageIndex = index));
    if (index === 1 && !this.state.songDetailModel) void this.getSongsDetail();
  }

  async getSongsDetail(): Promise<void> {
    const s = this.state;
    if (!s.songModel) return;
    runInAction(() => (s.detailReply = 'waiting'));
    Loading.show();
    let reply;
    try {
      reply = await SongAPI.getSongsDetail(s.songModel.id ?? 0);
    } catch (error) {
      Logger.error('song not loaded', error);
      runInAction(() => (s.detailReply = 'failed'));
      return;
    } finally {
      Loading.dismiss();
    }
    if (this.isClosed) return;
    if (!isSuccess(reply) || !reply.data) {
      runInAction(() => (s.detailReply = 'failed'));
      return;
    }
    const detail = reply.data;
    runInAction(() => {
      s.detailReply = 'received';
      s.songDetailModel = detail;
      s.lyricModel = parseLyric(detail.lyric ?? '');
      s.accompanySong = { id: detail.id ?? 0, url: detail.accompany };
      s.originalSong = { id: (detail.id ?? 0) + 1, url: detail.songUrl };
      s.currentSong = s.accompanySong;
    });
    this.startTime = TimeUtils.getCurrentTime();
    this.audioPlayeVoid();
    this.startTrack();
    AudioPlayerUtil.seekTo(s.currentSong, 0);
  }

  /** Starts the current track under the guard and the caching overlay. */
  private startTrack(): void {
    Loading.show(CACHING);
    this.trackGuard.startCountDown(TRACK_GUARD_MS);
    AudioPlayerUtil.playerHandle(this.state.currentSong);
  }

  private isCurrent(): boolean {
    const m = AudioPlayerUtil.musicModel;
    return m !== null && m.url === this.state.currentSong.url;
  }

  audioPlayeVoid(): void {
    const s = this.state;
    readTrackLength(s, s.currentSong.url ?? '', () => this.isClosed, () => (s.lyricsProgress = AudioPlayerUtil.position));
    AudioPlayerUtil.positionListener(this, (seconds) => this.onSecond(seconds));
    AudioPlayerUtil.statusListener(this, (state) => this.onPlayerState(state));
  }

  private onSecond(seconds: number): void {
    const s = this.state;
    if (s.max_value === 0 || !this.isCurrent()) return;
    runInAction(() => {
      s.lyricsProgress = AudioPlayerUtil.position;
      s.switchPosition = seconds;
      s.playProgress = Math.min(1, seconds / s.max_value);
      s.currentTime = TimeUtils.updateDuration(seconds);
    });
    // a second may be skipped (a busy phone, a seek): the first at or past the end counts
    if (seconds >= s.max_value - 1) {
      runInAction(() => (s.switchPosition = 0));
      void this._playcompleted();
    }
  }

  private onPlayerState(state: AudioPlayerState): void {
    // the end of the track itself counts when no second before it was heard (an unknown length)
    if (recorderFollows(state, this.state, this.recorder, this.trackGuard) && this.isCurrent()) void this._playcompleted();
  }

  /** The song has ended: stop, upload, post, hand over. */
  async _playcompleted(): Promise<void> {
    if (this.finishing || this.isClosed) return;
    this.finishing = true;
    const s = this.state;
    const end = await finishRecording(
      this.recorder,
      {
        endpoint: SINGING_RESULT_PATH,
        field: 'recordingUrl',
        body: (url) => songsTrainingBody(s.tasksModel.patTaskCode, url, s.songDetailModel?.id ?? 0, s.recordSeconds),
        taskCode: s.tasksModel.patTaskCode ?? '',
        startTime: this.startTime,
        lookup: 'songsTrainingHistory',
      },
      () => this.isClosed,
    );
    if (end.kind === 'stay') this.finishing = false;
    else if (end.kind !== 'closed') this.handleNetTap(end.path);
  }

  handleNetTap(path: string): void {
    Get.back<'/task/sing_song'>(true);
    this.recorder.stopRecorderHandle();
    void Get.toNamed('/task/training_complete', { arguments: { trainingCompleteModel: singingComplete(path, this.state.tasksModel.patTaskCode) } });
  }

  /** The play button: pause while playing, else resume. */
  handlePlaySong(): void {
    AudioPlayerUtil.playerHandle(this.state.currentSong);
  }

  /** "原唱": between the accompaniment and the original, going on at the same second. */
  originalSonghandle(): void {
    const s = this.state;
    runInAction(() => {
      s.isOriginalSong = !s.isOriginalSong;
      s.currentSong = s.isOriginalSong ? s.accompanySong : s.originalSong;
    });
    this.startTrack();
    const at = s.switchPosition;
    if (at > 0) {
      if (this.switchTimer !== null) clearTimeout(this.switchTimer);
      this.switchTimer = setTimeout(() => {
        this.switchTimer = null;
        AudioPlayerUtil.seekTo(this.state.currentSong, at * 1000);
      }, SWITCH_SEEK_MS);
    }
  }

  /** Sing again from the start; the recording goes on. */
  againPlay(): void {
    const s = this.state;
    runInAction(() => (s.lyricModel = parseLyric(s.songDetailModel?.lyric ?? '')));
    AudioPlayerUtil.seekTo(s.currentSong, 0);
    if (s.audioPlayerState === AudioPlayerState.completed) AudioPlayerUtil.playerHandle(s.currentSong);
  }

  /** Seeks to a lyric line the patient chose (test builds). */
  seekToLine(ms: number): void {
    AudioPlayerUtil.seekTo(this.state.currentSong, ms);
  }

  showCloaeDialog(text: string, leave: boolean): void {
    void ShowDialogUtils.showDialog(() => (
      <ShowBlueDialog
        message={text}
        leftText="取消"
        rightText="确认"
        onLeftTap={() => Get.back()}
        onRightTap={() => {
          Get.back();
          if (leave) Get.back();
          else this.againPlay();
        }}
      />
    ));
  }

  /** The back gestures: the list leaves, the singing view asks; a song that could not play leaves. */
  willPop(): boolean {
    if (this.state.pageIndex === 0 || this.state.trackMissing) return true;
    this.showCloaeDialog(LEAVE_TEXT, true);
    return false;
  }

  override onClose(): void {
    if (this.switchTimer !== null) clearTimeout(this.switchTimer);
    closeRecordedTask(this, this.recorder, this.trackGuard);
  }
}

SingSongSlot.provide((args) => new SingSongController(args));
