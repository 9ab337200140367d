/*
 * Loads earlier recordings page by page and plays one at a time through the shared audio player.
 * The task type picks the request, and the last loaded id serves as cursor for the next page;
 * onRefresh empties it, onLoading continues from it, and both run fetchNewsList and turn its
 * outcome into header and footer states. A new recording starts under a countdown that the
 * player's playing status cancels, and that otherwise gives the recording up. The page reads
 * everything from the observable state.
 */
import { runInAction } from 'mobx';
import { Controller, Logger } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import { SongAPI } from '@/common/apis/song_api';
import { HISTORY_PAGE_SIZE, type SongsTrainingListEntity, type SongsTrainingListModel } from '@/common/models/task/song_model';
import { isSuccess } from '@/common/models/json';
import { SONGS_TRAINING, VOCAL } from '@/common/models/task/training_complete_model';
import { Loading } from '@/common/services/loading';
import { AudioPlayerState, AudioPlayerUtil } from '@/common/utils/audio_player';
import { TimerUtil } from '@/common/utils/timer_util';
import { TimeUtils } from '@/common/utils/time_utils';
import { toastInfo } from '@/common/widgets/toast';
import { KeepAwake } from '@/platform/keep_awake/keep_awake';
import { TrainingCompleteListState } from './state';
import { TrainingCompleteListSlot } from './slot';

export const NO_AUDIO = '音频不存在';
export const CACHING = '正在缓存中...';
/**
 * The longest wait, in milliseconds, between pressing play on a new record and the player
 * reporting that it plays.
 */
export const GUARD_MS = 10_000;

/** The recording's address: the singing one, else the voice one; empty when neither. */
export const recordUrlOf = (r: SongsTrainingListModel): string => r.recordingUrl || r.recordUrl || '';

/** Only these task types keep recordings. */
const HISTORY: Record<string, (cursor: string) => Promise<SongsTrainingListEntity>> = {
  [VOCAL]: (id) => SongAPI.vocalHistoryList(id),
  [SONGS_TRAINING]: (id) => SongAPI.songsTrainingList(id),
};

/** Earlier recordings of one task type, paged by the last id shown, each one playable. */
export class TrainingCompleteListController extends Controller {
  readonly state = new TrainingCompleteListState();
  private readonly songTime = new TimerUtil(1000, GUARD_MS);

  constructor(private readonly args: RouteArguments<'/task/training_complete_list'> = { type: null }) {
    super();
  }

  override onInit(): void {
    // The callback gets the time left, and only zero means the guard ran out.
    this.songTime.setOnTimerTickCallback((left) => {
      if (left === 0) this.guardExpired();
    });
    KeepAwake.keepOn();
    // Without a type the state keeps its default, for which HISTORY has no request, so the page
    // ends up empty.
    if (this.args.type !== null) runInAction(() => (this.state.type = this.args.type!));
    this.audioPlayeVoid();
  }

  override onReady(): void {
    // the list's initial refresh
    void this.onRefresh();
  }

  audioPlayeVoid(): void {
    // Registered under this controller, which onClose uses again to remove exactly these
    // listeners.
    AudioPlayerUtil.statusListener(this, (state) => {
      runInAction(() => (this.state.audioPlayerState = state));
      if (state === AudioPlayerState.playing) {
        this.songTime.cancel();
        Loading.dismiss();
      }
    });
    AudioPlayerUtil.positionListener(this, (seconds) => runInAction(() => (this.state.positionText = TimeUtils.updateDuration(seconds))));
  }

  /** One page; throws when the request got no reply. */
  async fetchNewsList({ isRefresh }: { isRefresh: boolean }): Promise<void> {
    const s = this.state;
    if (isRefresh) runInAction(() => ((s.id = ''), (s.isLoadNoData = false)));
    const request = HISTORY[s.type];
    // A type without recordings counts as answered, so the page shows "no data" and not a retry.
    if (!request) {
      runInAction(() => (s.firstReply = 'received'));
      return;
    }
    // Kept apart because s.id already holds the new last id when the list is built below; an empty
    // cursor there means first page, so replace and do not append.
    const cursor = s.id;
    const reply = await request(cursor);
    // The page may close during the request; a late reply must then neither toast nor change the
    // state.
    if (this.isClosed) return;
    // A refusal returns normally and leaves firstReply alone; onRefresh relies on that to tell it
    // from an answered first page.
    if (!isSuccess(reply)) {
      toastInfo(reply.message ?? '');
      return;
    }
    runInAction(() => (s.firstReply = 'received'));
    const page = reply.data ?? [];
    // Leaves list, cursor and end flag untouched; it also guards the access to the last record
    // below.
    if (page.length === 0) return;
    runInAction(() => {
      // A short page is the last one. With ten to a page, three records set the flag and the next
      // onLoading sends no request.
      s.isLoadNoData = page.length < HISTORY_PAGE_SIZE;
      const last = page[page.length - 1]!;
      s.id = last.id === null ? s.id : String(last.id);
      s.trainingList = cursor === '' ? page : [...s.trainingList, ...page];
    });
  }

  async onRefresh(): Promise<void> {
    const s = this.state;
    runInAction(() => (s.header = 'refreshing'));
    try {
      await this.fetchNewsList({ isRefresh: true });
      runInAction(() => {
        s.header = 'done';
        s.footer = s.isLoadNoData ? 'noMore' : 'idle';
        // Still waiting here means the reply was a refusal. After an earlier success the value is
        // received, and the loaded list stays on screen.
        if (s.firstReply === 'waiting') s.firstReply = 'failed';
      });
    } catch (error) {
      Logger.error('history not loaded', error);
      runInAction(() => {
        s.header = 'failed';
        if (s.firstReply === 'waiting') s.firstReply = 'failed';
      });
    }
  }

  async onLoading(): Promise<void> {
    const s = this.state;
    // Both the footer watcher and the button call this, so a second call during a request must not
    // fetch the same cursor twice.
    if (s.footer === 'loading') return;
    if (s.isLoadNoData) {
      runInAction(() => (s.footer = 'noMore'));
      return;
    }
    runInAction(() => (s.footer = 'loading'));
    try {
      await this.fetchNewsList({ isRefresh: false });
      runInAction(() => (s.footer = s.isLoadNoData ? 'noMore' : 'idle'));
    } catch (error) {
      Logger.error('history page not loaded', error);
      runInAction(() => (s.footer = 'failed'));
    }
  }

  /** A row's play button: toggles the current record, or starts another under the guard. */
  playlistSong(record: SongsTrainingListModel): void {
    const url = recordUrlOf(record);
    if (url === '') {
      toastInfo(NO_AUDIO);
      return;
    }
    const track = { id: record.id, url, name: record.singName ?? '' };
    const current = this.state.albumsModel;
    // Same address means pause or resume: the position is kept and no guard starts, since pausing
    // would never bring the playing status that ends it.
    if (current && recordUrlOf(current) === url) {
      AudioPlayerUtil.playerHandle(track);
      return;
    }
    // Set before playback, so the new row takes over at 00:00 and not at the former record's
    // position.
    runInAction(() => {
      this.state.albumsModel = record;
      this.state.positionText = '00:00';
    });
    this.songTime.startCountDown(GUARD_MS);
    Loading.show(CACHING);
    AudioPlayerUtil.playerHandle(track);
  }

  /** Whether this row plays now. */
  isPlaying(record: SongsTrainingListModel): boolean {
    // The player's status does not say which row it belongs to, hence the second test.
    return this.state.audioPlayerState === AudioPlayerState.playing && this.state.albumsModel === record;
  }

  private guardExpired(): void {
    runInAction(() => (this.state.audioPlayerState = AudioPlayerState.stopped));
    Loading.dismiss();
    toastInfo(NO_AUDIO);
    void AudioPlayerUtil.resetPlayer();
  }

  override onClose(): void {
    KeepAwake.allowSleep();
    this.songTime.cancel();
    void AudioPlayerUtil.resetPlayer();
    AudioPlayerUtil.removeStatusListener(this);
    AudioPlayerUtil.removePositionListener(this);
  }
}

// Runs when the module is loaded, which the page's bare import brings about; the slot can build
// the controller only after that.
TrainingCompleteListSlot.provide((args) => new TrainingCompleteListController(args));
