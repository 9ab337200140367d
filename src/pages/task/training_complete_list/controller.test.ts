/*
 * Drives the history list's controller without a page: the two list requests are mocks, and the
 * sound goes to fake ports that log their calls. Each test queues replies, opens a controller
 * through the same onInit and onReady steps, and compares state, toast, loading notice and port
 * log. Promises are settled by flush, while the 10 s guard moves only when a test advances the
 * fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/framework';
import { SongAPI } from '@/common/apis/song_api';
import type { SongsTrainingListEntity, SongsTrainingListModel } from '@/common/models/task/song_model';
import { ErrorEntity, ErrorMessages } from '@/common/utils/http';
import { loadingState } from '@/common/services/loading';
import { AudioPlayerState, AudioPlayerUtil } from '@/common/utils/audio_player';
import { toastState } from '@/common/widgets/toast';
import { FakeAudioPort } from '@/platform/sound/audio_player';
import { NO_AUDIO, TrainingCompleteListController, recordUrlOf } from './controller';

// vi.mock is hoisted above the imports, so the controller's request table already reaches these
// mocks.
vi.mock('@/common/apis/song_api', () => ({ SongAPI: { vocalHistoryList: vi.fn(), songsTrainingList: vi.fn() } }));

/**
 * Ten microtask turns let chained awaits settle. A wait built on setTimeout would hang here,
 * because the timers are fake.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

const record = (id: number, over: Partial<SongsTrainingListModel> = {}): SongsTrainingListModel => ({
  executeTime: '2026-12-20 15:00:00',
  singDuration: 60,
  recordingUrl: `https://demo/rec/${id}.wav`,
  recordUrl: null,
  singName: '茉莉花',
  answerCode: null,
  schemaVersion: null,
  schemaCode: null,
  id,
  ...over,
});
/** Records with ids from `first` down. */
const page = (first: number, n: number) => Array.from({ length: n }, (_, i) => record(first - i));
/**
 * A refusal is a reply with success false, unlike a lost request, which the tests model as a
 * rejected promise.
 */
const reply = (data: SongsTrainingListModel[] | null, success = true, message = ''): SongsTrainingListEntity => ({ code: success ? '200' : '500', message, data, success });

describe('training history list', () => {
  let ports: FakeAudioPort[];
  // A function, not a constant, because beforeEach replaces the array and the port exists only
  // once the player has created it.
  const main = () => ports[0]!;
  const songs = vi.mocked(SongAPI.songsTrainingList);
  const vocal = vi.mocked(SongAPI.vocalHistoryList);

  // onReady starts the first refresh without awaiting it, so flush is what lets the queued first
  // page arrive before a test looks at the state.
  const open = async (type: string | null = 'SONGS_TRAINING') => {
    const c = new TrainingCompleteListController({ type });
    c.onInit();
    c.onReady();
    await flush();
    return c;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    ports = [];
    AudioPlayerUtil.resetForTest({
      create: () => {
        const port = new FakeAudioPort();
        ports.push(port);
        return port;
      },
      configureSession: () => Promise.resolve(),
    });
  });
  // Toast, loading notice and player live outside the controller, so they are reset here or one
  // test's leftovers would show in the next.
  afterEach(() => {
    locator.reset();
    AudioPlayerUtil.resetForTest();
    toastState.hide();
    loadingState.dismiss();
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  it.each([
    { type: 'SONGS_TRAINING', api: songs },
    { type: 'VOCAL', api: vocal },
  ])('$type pages by the last id: a full page allows one more, a short one ends it without a request', async ({ type, api }) => {
    // Ids 520 to 511 fill the first page, so the cursor becomes "511". The second page holds 510
    // to 508, which is short: the cursor becomes "508" and the end flag is set.
    api.mockResolvedValueOnce(reply(page(520, 10))).mockResolvedValueOnce(reply(page(510, 3)));
    const c = await open(type);
    expect([c.state.trainingList.length, c.state.id, c.state.isLoadNoData, c.state.footer, c.state.firstReply]).toEqual([10, '511', false, 'idle', 'received']);
    await c.onLoading();
    expect(c.state.trainingList.map((r) => r.id)).toEqual([...page(520, 10), ...page(510, 3)].map((r) => r.id));
    expect([c.state.id, c.state.isLoadNoData, c.state.footer]).toEqual(['508', true, 'noMore']);
    // The end flag answers this third call, so the log below still holds two requests.
    await c.onLoading();
    expect(api.mock.calls).toEqual([[''], ['511']]);
  });

  // With null the state keeps its default BREATH_TRAINING, which has no entry in the request
  // table, just like WALK. The list then counts as received and empty, not as failed.
  it.each([null, 'BREATH_TRAINING', 'WALK'])('type %s asks for nothing and shows the empty list', async (type) => {
    const c = await open(type);
    expect([songs.mock.calls.length, vocal.mock.calls.length, c.state.trainingList, c.state.firstReply]).toEqual([0, 0, [], 'received']);
  });

  it('an empty next page leaves the list and the end flag as they were', async () => {
    // The controller returns on an empty page before it touches cursor, flag or list, so "511"
    // stays the cursor.
    songs.mockResolvedValueOnce(reply(page(520, 10))).mockResolvedValueOnce(reply([]));
    const c = await open();
    await c.onLoading();
    expect([c.state.trainingList.length, c.state.isLoadNoData, c.state.id]).toEqual([10, false, '511']);
  });

  it('a refresh starts again from the first page and replaces the list', async () => {
    // The third reply answers the refresh. Its request goes out with an empty cursor, so 530 to
    // 527 replace the 12 records already loaded, and four being a short page the footer ends at
    // noMore.
    songs.mockResolvedValueOnce(reply(page(520, 10))).mockResolvedValueOnce(reply(page(510, 2))).mockResolvedValueOnce(reply(page(530, 4)));
    const c = await open();
    await c.onLoading();
    await c.onRefresh();
    expect(songs.mock.calls.at(-1)).toEqual(['']);
    expect([c.state.trainingList.map((r) => r.id), c.state.header, c.state.footer]).toEqual([[530, 529, 528, 527], 'done', 'noMore']);
  });

  it('a refusal is toasted and changes nothing; a first page without reply offers a retry', async () => {
    // A refusal does not throw: the message is toasted and firstReply is still waiting when
    // onRefresh ends, which turns it into failed.
    songs.mockResolvedValueOnce(reply(null, false, '查询失败'));
    const c = await open();
    expect([toastState.text, c.state.trainingList, c.state.firstReply]).toEqual(['查询失败', [], 'failed']);
    // A rejected request takes the catch branch instead, so the header fails as well.
    songs.mockRejectedValueOnce(new ErrorEntity('network', -1, ErrorMessages.network));
    await c.onRefresh();
    expect([c.state.header, c.state.firstReply]).toEqual(['failed', 'failed']);
    // Once a first page has come, a lost later page marks only the footer; firstReply stays
    // received and the ten records remain.
    songs.mockResolvedValueOnce(reply(page(520, 10))).mockRejectedValueOnce(new ErrorEntity('network', -1, ErrorMessages.network));
    await c.onRefresh();
    await c.onLoading();
    expect([c.state.firstReply, c.state.footer, c.state.trainingList.length]).toEqual(['received', 'failed', 10]);
  });

  describe('playback', () => {
    it('a record without an address is missing', async () => {
      songs.mockResolvedValueOnce(reply([record(1, { recordingUrl: null })]));
      const c = await open();
      c.playlistSong(c.state.trainingList[0]!);
      expect([toastState.text, main().calls]).toEqual([NO_AUDIO, []]);
    });

    it('another row switches the current record under the guard; the playing row pauses and resumes without it', async () => {
      // The second record has only the voice address, so its play call also checks the fallback.
      songs.mockResolvedValueOnce(reply([record(2), record(1, { recordingUrl: null, recordUrl: 'https://demo/rec/v1.wav' })]));
      const c = await open();
      const [a, b] = c.state.trainingList as [SongsTrainingListModel, SongsTrainingListModel];
      c.playlistSong(a);
      expect([loadingState.status, c.state.albumsModel]).toEqual(['正在缓存中...', a]);
      await flush();
      // The playing status is what cancels the guard and removes the loading notice; starting the
      // player alone leaves both in place.
      main().emitState('playing');
      expect([loadingState.visible, c.isPlaying(a), c.isPlaying(b)]).toEqual([false, true, false]);
      c.playlistSong(a);
      main().emitState('paused');
      c.playlistSong(a);
      await flush();
      expect(loadingState.visible).toBe(false);
      c.playlistSong(b);
      await flush();
      expect(main().calls).toEqual(['play url https://demo/rec/2.wav', 'pause', 'resume', 'play url https://demo/rec/v1.wav']);
      // The notice is still up because no playing status has been emitted for the second record.
      expect([c.state.albumsModel, loadingState.visible]).toEqual([b, true]);
    });

    it('a recording that does not start in 10 s is given up', async () => {
      songs.mockResolvedValueOnce(reply([record(2)]));
      const c = await open();
      c.playlistSong(c.state.trainingList[0]!);
      // Exactly the guard's length, with no playing status before it, brings the countdown to
      // zero.
      vi.advanceTimersByTime(10_000);
      await flush();
      expect([c.state.audioPlayerState, loadingState.visible, toastState.text, main().calls.at(-1)]).toEqual([AudioPlayerState.stopped, false, NO_AUDIO, 'release']);
    });

    it('only the current row runs its position; closing resets the player and stops listening', async () => {
      songs.mockResolvedValueOnce(reply([record(2)]));
      const c = await open();
      c.playlistSong(c.state.trainingList[0]!);
      await flush();
      main().emitPosition(3_000);
      expect(c.state.positionText).toBe('00:03');
      c.onClose();
      await flush();
      // Emitted after closing on purpose: had the listener stayed registered, the state would now
      // be playing.
      main().emitState('playing');
      expect([c.state.audioPlayerState, AudioPlayerUtil.musicModel]).toEqual([AudioPlayerState.stopped, null]);
    });
  });

  it.each([
    [{ recordingUrl: 'a', recordUrl: 'b' }, 'a'],
    [{ recordingUrl: null, recordUrl: 'b' }, 'b'],
    [{ recordingUrl: '', recordUrl: null }, ''],
  ])('the address of %o is "%s"', (over, url) => expect(recordUrlOf(record(1, over))).toBe(url));
});
