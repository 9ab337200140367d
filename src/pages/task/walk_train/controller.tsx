/*
 * Takes a walk to music from the choice of an album to the posted figures and the result page. An
 * album's songs are loaded first; confirming a duration then starts the playlist, the countdown
 * and the band readings together. Ticks and band updates write into the shared state, whose phase
 * decides whether they and the button presses still count. When time runs out or the walker stops,
 * the figures are frozen and posted, and they are kept until a reply has been taken up. Timers,
 * listeners and the band are released in onClose.
 */
import { reaction, runInAction } from 'mobx';
import { Controller, Get, Logger } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import { LowerLimbsAPI } from '@/common/apis/lower_limbs_api';
import type { BaseModel } from '@/common/models/base_model';
import { isSuccess } from '@/common/models/json';
import { MusicModel } from '@/common/models/other/music_model';
import { LowerLimbsLatestModel, LowerLimbsSaved, type AlbumsModel } from '@/common/models/task/lower_limbs_entity';
import { TasksModel } from '@/common/models/task/tasks_model';
import { Loading } from '@/common/services/loading';
import { ResultPost } from '@/common/services/result_post';
import { BangleStore } from '@/common/store/bangle';
import { AudioPlayerState, AudioPlayerUtil } from '@/common/utils/audio_player';
import { TimerUtil } from '@/common/utils/timer_util';
import { InputDialog } from '@/common/widgets/input_dialog';
import { TextDialog } from '@/common/widgets/text_dialog';
import { toastInfo } from '@/common/widgets/toast';
import { KeepAwake } from '@/platform/keep_awake/keep_awake';
import { WalkTrainState } from './state';
import { WalkTrainSlot } from './slot';
import { DURATION_MESSAGE, MIN_MINUTES, SAVE_LOWER_LIMBS_PATH, SONG_START_MS, bandText, latestOfWalk, speedText, walkBody, type WalkFigures } from './walk';

/** What the walk reads of the wristband's store. */
export interface WalkBand {
  /**
   * The controller's reaction compares this value by identity, so an update arrives when the store
   * puts a new object here, not when the old one is changed in place.
   */
  readonly stepData: Record<string, unknown>;
  startIntervalReadStep(): void;
  /**
   * Called on stop, at the end of the walk and again when the page closes, so it must tolerate a
   * call while no reading is running.
   */
  closeReadStep(): void;
  readStepData(): void;
}

export interface WalkTrainDeps {
  /**
   * A function rather than an object, so the store is looked up at each use and not when the
   * dependencies are built.
   */
  band(): WalkBand;
  /** Closes the walking page (no result: left without posting). */
  close(result?: boolean): void;
  /** Opens the result page and waits until it closes. */
  openResult(latestModel: LowerLimbsLatestModel, recordCode: string): Promise<unknown>;
  /**
   * The dialog answers through confirmDuration or cancelDuration on the controller it is given.
   */
  openDurationDialog(c: WalkTrainController): void;
  openLeaveDialog(c: WalkTrainController): void;
  random(): number;
}

const defaultDeps: WalkTrainDeps = {
  band: () => BangleStore.to,
  close: (result) => Get.back<'/task/WalkTrain'>(result),
  openResult: (latestModel, recordCode) => Get.toNamed('/task/walk_train_success', { arguments: { latestModel: LowerLimbsLatestModel.toJson(latestModel), recordCode } }),
  openDurationDialog: (c) => {
    Get.openOverlay(() => (
      <InputDialog
        title="音乐健步走时长（min）"
        hintText="请输入训练时长"
        errorText={DURATION_MESSAGE}
        initialText={String(MIN_MINUTES)}
        minValue={String(MIN_MINUTES)}
        keyboardType="number"
        onConfirm={(text) => c.confirmDuration(text)}
        onCancel={() => c.cancelDuration()}
      />
    ));
  },
  // A running walk has been paused before this question opens, and continuing calls the same
  // toggle to resume it. Dismissing it from outside is switched off because that would leave the
  // walk paused with neither answer given.
  openLeaveDialog: (c) => {
    Get.openOverlay(
      () => (
        <TextDialog
          title="当前任务未完成，确认要结束任务吗？"
          showCancel
          confirmText="继续训练"
          cancelText="结束"
          onConfirm={() => c.audioPlayerStateHandle()}
          onCancel={() => c.endWalk()}
        />
      ),
      { dismissible: false },
    );
  },
  random: () => Math.random(),
};

/** The walk to music: albums, the duration, the countdown with pause, the band's steps, the post. */
export class WalkTrainController extends Controller {
  readonly state = new WalkTrainState();
  private readonly _timerUtil = new TimerUtil(1000, 0);
  /**
   * Replies can reach posted from here as well as through onSent in saveLowerLimbs; posted clears
   * the figures first, so a second call for the same walk does nothing.
   */
  private readonly result = new ResultPost((reply) => void this.posted(reply));
  private stopStepData: (() => void) | null = null;
  private songGuard: ReturnType<typeof setTimeout> | null = null;
  /** The figures of the ended walk, posted as they were when it ended. */
  private figures: WalkFigures | null = null;
  /**
   * Set just before the page closes itself, so that willPop lets it go instead of asking the leave
   * question.
   */
  private leaving = false;

  constructor(
    private readonly args: RouteArguments<'/task/WalkTrain'> = { tasksModel: null },
    private readonly deps: WalkTrainDeps = defaultDeps,
  ) {
    super();
  }

  override onInit(): void {
    // Without a task in the arguments, or with one that can't be parsed, the state keeps the blank
    // task it was created with.
    const task = this.args.tasksModel ? TasksModel.tryFromJson(this.args.tasksModel) : null;
    if (task) runInAction(() => (this.state.tasksModel = task));
    KeepAwake.keepOn();
    this.audioPlayeVoid();
  }

  override onReady(): void {
    void this.loadAlbums();
    // The reaction does not run for the value present at setup, so figures the store already holds
    // are not copied until its next update.
    this.stopStepData = reaction(
      () => this.deps.band().stepData,
      (map) => this.onStepData(map),
    );
    this._timerUtil.setOnTimerTickCallback((ms) => this.onTick(ms));
  }

  // ---- the album list

  async loadAlbums(): Promise<void> {
    runInAction(() => (this.state.albumsReply = 'waiting'));
    Loading.show();
    let reply;
    try {
      reply = await LowerLimbsAPI.getAlbums();
    } catch (e) {
      Logger.error('walking albums not loaded', e);
      runInAction(() => (this.state.albumsReply = 'failed'));
      return;
    } finally {
      Loading.dismiss();
    }
    // A refused reply shows the server's message, while a thrown error above is only logged; both
    // end as failed, which lets the page offer a retry.
    if (!isSuccess(reply)) {
      toastInfo(reply.message ?? '');
      runInAction(() => (this.state.albumsReply = 'failed'));
      return;
    }
    const albums = reply.data ?? [];
    runInAction(() => {
      // Albums are appended, in a new array because the field is observed by reference. The page
      // offers the retry only while the list is empty, so a retry does not double the rows.
      this.state.albumsList = [...this.state.albumsList, ...albums];
      this.state.albumsReply = 'received';
    });
  }

  audioPlayeVoid(): void {
    // The controller itself is the key of both listeners, and onClose removes them by the same
    // key.
    AudioPlayerUtil.statusListener(this, (s) => {
      runInAction(() => (this.state.audioPlayerState = s));
      if (s === AudioPlayerState.playing) this.cancelSongGuard();
    });
    // The first position report shows that sound is really running, so it takes down the caching
    // overlay and the start guard.
    AudioPlayerUtil.positionListener(this, (seconds) => {
      Loading.dismiss();
      this.cancelSongGuard();
      const s = this.state;
      // A length of zero means it is not known yet, and skipping it avoids a division by zero. At
      // 30 seconds of a 240 second song the progress is 0.125.
      if (s.indexPage === 1 && s.max_value !== 0 && AudioPlayerUtil.musicModel) runInAction(() => (s.playProgress = seconds / s.max_value));
    });
  }

  /** Whether the album's row shows as playing. */
  isPlaying(album: AlbumsModel): boolean {
    // Albums are compared by identity, which works because the list and the chosen album are
    // stored by reference, not copied.
    return this.state.audioPlayerState === AudioPlayerState.playing && this.state.albumsModel === album;
  }

  /** Loads the album's songs and picks the first at random; false when there are none. */
  async getSongByAlbumsId(album: AlbumsModel): Promise<boolean> {
    // A guard left from an earlier song would otherwise fire during the load and reset the player
    // under the new choice.
    this.cancelSongGuard();
    await AudioPlayerUtil.resetPlayer();
    runInAction(() => (this.state.albumsModel = album));
    // Emptied before the request, so that after a failed load another tap on the same album loads
    // again instead of toggling an empty list.
    this.state.songList = [];
    Loading.show();
    let reply;
    try {
      reply = await LowerLimbsAPI.getSongByAlbumsId(album.albumsId ?? 0);
    } catch (e) {
      Logger.error('album songs not loaded', e);
      return false;
    } finally {
      Loading.dismiss();
    }
    if (!isSuccess(reply)) {
      toastInfo(reply.message ?? '');
      return false;
    }
    const songs = reply.data ?? [];
    if (songs.length === 0) return false;
    const list = songs.map((song) => MusicModel.create({ id: song.songId, name: song.songName, url: song.songOssUrl }));
    this.state.songList = list;
    // With five songs, 0.5 gives index 2. The upper bound keeps a random value of exactly 1 inside
    // the list: index 5 becomes 4.
    const pick = list[Math.min(list.length - 1, Math.floor(this.deps.random() * list.length))] ?? null;
    runInAction(() => (this.state.musicModel = pick));
    return true;
  }

  /** The row's play icon: toggles the album playing, or starts another album. */
  async PlaylistSong(album: AlbumsModel): Promise<void> {
    // The same album with its songs loaded needs no request; handing the player the same list
    // toggles it.
    if (album === this.state.albumsModel && this.state.songList.length > 0) {
      AudioPlayerUtil.listPlayerHandle(this.state.songList);
      return;
    }
    if (await this.getSongByAlbumsId(album)) this.startPlaylist();
  }

  /** "去训练": the album's songs, then the duration dialog over the walking screen. */
  async nextSongPlay(album: AlbumsModel): Promise<void> {
    // The page may have closed during the request, so this is checked again before a dialog is
    // opened over whatever is shown by then.
    if (!(await this.getSongByAlbumsId(album)) || this.isClosed) return;
    this.showInputDialog();
    // Must come after the songs are loaded, since switching to the walking screen measures the
    // song that was just picked.
    this.pagePageChanged(1);
  }

  /**
   * Puts up the overlay and starts the guard together: either a position report or the guard's
   * timeout takes the overlay down.
   */
  private startPlaylist(): void {
    const first = this.state.musicModel;
    Loading.show('正在缓存中...');
    AudioPlayerUtil.listPlayerHandle(this.state.songList, first ? { musicModel: first } : {});
    this.watchSongStart();
  }

  /** A song that has not started 10 s after it was asked for is missing: the overlay goes. */
  private watchSongStart(): void {
    this.cancelSongGuard();
    this.songGuard = setTimeout(() => {
      this.songGuard = null;
      Loading.dismiss();
      void AudioPlayerUtil.resetPlayer();
      toastInfo('音频不存在');
    }, SONG_START_MS);
  }

  private cancelSongGuard(): void {
    // Clearing and forgetting the handle makes this harmless to call with no guard pending, as
    // several callers do.
    if (this.songGuard !== null) clearTimeout(this.songGuard);
    this.songGuard = null;
  }

  // ---- the duration

  showInputDialog(): void {
    this.deps.openDurationDialog(this);
  }

  /** The dialog let a whole number of at least six minutes through: the walk starts. */
  confirmDuration(text: string): void {
    // parseInt reads leading digits, so "12.5" counts as 12 minutes; text without any gives NaN,
    // which the next check rejects. A rejected value changes nothing.
    const minutes = Number.parseInt(text.trim(), 10);
    if (!Number.isSafeInteger(minutes) || minutes < MIN_MINUTES || this.isClosed) return;
    const s = this.state;
    // Ten minutes become 600 seconds here and 600000 milliseconds for the countdown below.
    s.totalTime = minutes * 60;
    this.figures = null;
    // The phase turns to running before the countdown starts, because a tick at zero ends the walk
    // only in that phase.
    runInAction(() => {
      s.phase = 'running';
      s.uploadNotice = '';
      s.step = '0';
      s.distance = '0';
      s.speed = '0.00';
    });
    this.startPlaylist();
    this._timerUtil.startCountDown(s.totalTime * 1000);
    this.deps.band().startIntervalReadStep();
  }

  cancelDuration(): void {
    this.pagePageChanged(0);
  }

  pagePageChanged(index: number): void {
    runInAction(() => (this.state.indexPage = index));
    if (index === 1) void this.audioListener();
  }

  /** The first song's length, for its progress bar. */
  async audioListener(): Promise<void> {
    const url = this.state.musicModel?.url ?? '';
    const ms = await AudioPlayerUtil.getAudioDuration(url);
    // Written as a negated comparison so that NaN is refused along with zero and negative lengths.
    if (ms === null || !(ms > 0) || this.isClosed) return;
    const seconds = Math.trunc(ms / 1000);
    runInAction(() => {
      this.state.max_value = seconds;
      const current = AudioPlayerUtil.musicModel;
      // Progress is set only if the player is on the measured song. For 215400 ms the length is
      // 215 seconds, and a position of 43000 ms gives 43 / 215 = 0.2.
      if (current && current.url === url && seconds > 0) this.state.playProgress = Math.trunc(AudioPlayerUtil.position / 1000) / seconds;
    });
  }

  // ---- the walk

  get walkedSeconds(): number {
    // With 600 seconds chosen and 480 left, 120 have been walked. A pause freezes the result,
    // since no tick changes the remaining time.
    return Math.max(0, this.state.totalTime - this.state.imputTime);
  }

  private onTick(ms: number): void {
    runInAction(() => (this.state.imputTime = Math.trunc(ms / 1000)));
    // finish leaves the running phase before its first await, so a repeated tick at zero can't end
    // the walk twice.
    if (ms === 0 && this.state.phase === 'running') void this.finish();
  }

  private onStepData(map: Record<string, unknown>): void {
    const s = this.state;
    // Late band updates are dropped so that the screen keeps showing the figures that are posted.
    if (s.phase === 'ended') return;
    runInAction(() => {
      s.distance = bandText(map.distance, s.distance);
      s.step = bandText(map.step, s.step);
      // Computed last because it reads the distance assigned just above.
      s.speed = speedText(s.distance, this.walkedSeconds);
    });
  }

  /** The pause button: pauses a running walk, resumes a paused one. */
  audioPlayerStateHandle(): void {
    const s = this.state;
    if (s.phase === 'paused') {
      runInAction(() => (s.phase = 'running'));
      // Resumes from the last whole second shown: 480 seconds left restart the countdown at 480000
      // ms.
      this._timerUtil.startCountDown(s.imputTime * 1000);
    } else if (s.phase === 'running') {
      runInAction(() => (s.phase = 'paused'));
      this._timerUtil.cancel();
    } else return;
    if (s.songList.length > 0) AudioPlayerUtil.listPlayerHandle(s.songList);
  }

  /** "停止": the walk ends and is posted; with nothing walked yet, the duration is asked again. */
  async resetPlayerHandle(): Promise<void> {
    const s = this.state;
    // The walk is already over, so pressing stop again retries the post with the frozen figures.
    if (s.phase === 'ended') {
      await this.saveLowerLimbs();
      return;
    }
    if (s.phase === 'notStarted' || this.walkedSeconds === 0) {
      // The countdown stops before the await below, so no tick can write a remaining time while
      // the player resets.
      this._timerUtil.cancel();
      this.deps.band().closeReadStep();
      this.cancelSongGuard();
      await AudioPlayerUtil.resetPlayer();
      runInAction(() => {
        s.phase = 'notStarted';
        s.imputTime = 0;
      });
      this.showInputDialog();
      return;
    }
    await this.finish();
  }

  private async finish(): Promise<void> {
    const s = this.state;
    this._timerUtil.cancel();
    this.deps.band().closeReadStep();
    this.cancelSongGuard();
    // Copied before any await, with the countdown and band already stopped; later changes to the
    // state can't alter what is posted, including on a retry.
    this.figures = { albumsId: s.albumsModel?.albumsId ?? 0, walkedSeconds: this.walkedSeconds, step: s.step, distance: s.distance, speed: s.speed };
    runInAction(() => (s.phase = 'ended'));
    await AudioPlayerUtil.resetPlayer();
    await this.saveLowerLimbs();
  }

  /** Back on the walking screen: the walk pauses (or resumes) behind the question. */
  showCloaeDialog(): void {
    this.audioPlayerStateHandle();
    this.deps.openLeaveDialog(this);
  }

  /** "结束": the page closes without a result; nothing is posted. */
  endWalk(): void {
    this.leaving = true;
    this.deps.close();
  }

  /** Whether back may close the page now; on the walking screen it asks first. */
  willPop(): boolean {
    if (this.leaving || this.state.indexPage === 0) return true;
    this.showCloaeDialog();
    return false;
  }

  async saveLowerLimbs(): Promise<void> {
    const f = this.figures;
    // No figures means nothing is waiting to be sent, either because no walk has ended or because
    // its reply was already handled.
    if (!f || this.isClosed) return;
    const task = this.state.tasksModel;
    await this.result.sendShown(
      () => ({ endpoint: SAVE_LOWER_LIMBS_PATH, body: walkBody(task.patTaskCode, f), taskCode: task.patTaskCode ?? '', startTime: '', lookup: 'lowerLimbsLatest' }),
      { onSent: (reply) => this.posted(reply), onUnsent: (notice) => runInAction(() => (this.state.uploadNotice = notice)) },
    );
  }

  /** The server has the walk: its result page, then this page closes with true. */
  private async posted(reply: BaseModel): Promise<void> {
    const f = this.figures;
    if (!f || this.isClosed) return;
    // Cleared before the result page is awaited, so a second reply arriving meanwhile finds
    // nothing to do.
    this.figures = null;
    runInAction(() => (this.state.uploadNotice = ''));
    const saved = LowerLimbsSaved.tryFromJson(reply.data ?? {});
    await this.deps.openResult(latestOfWalk(f, saved?.title ?? null), this.state.tasksModel.patTaskCode ?? '');
    this.leaving = true;
    this.deps.close(true);
  }

  /** The band's step count at once (a tap on the speed). */
  readSteps(): void {
    this.deps.band().readStepData();
  }

  override onClose(): void {
    KeepAwake.allowSleep();
    this._timerUtil.cancel();
    this.cancelSongGuard();
    this.result.dispose();
    // A failing band must not prevent the steps after it, which silence the player and remove the
    // listeners and the reaction.
    try {
      this.deps.band().closeReadStep();
    } catch (e) {
      Logger.error('band not released', e);
    }
    void AudioPlayerUtil.resetPlayer();
    AudioPlayerUtil.removeStatusListener(this);
    AudioPlayerUtil.removePositionListener(this);
    this.stopStepData?.();
    this.stopStepData = null;
  }
}

WalkTrainSlot.provide((args) => new WalkTrainController(args));
