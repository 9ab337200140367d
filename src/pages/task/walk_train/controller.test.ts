/*
 * Runs the walking task's controller against a fake step band, fake audio ports and a fake clock.
 * Dialogs, closing and the result page are injected functions that only record their calls, so a
 * test plays the user by calling the controller's methods itself. A typical run opens the page,
 * picks an album, confirms a duration, lets seconds pass and then checks the posted body, the
 * phase and the recorded calls. Posts go through a test outbox, which lets the tests tell a
 * refused result from one kept for later.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/framework';
import { LowerLimbsAPI } from '@/common/apis/lower_limbs_api';
import type { LowerLimbsLatestModel } from '@/common/models/task/lower_limbs_entity';
import { ResultOutbox } from '@/common/services/result_outbox';
import { UploadNotices } from '@/common/services/upload_notices';
import { AudioPlayerUtil } from '@/common/utils/audio_player';
import { inputAccepted } from '@/common/widgets/input_dialog';
import { loadingState } from '@/common/services/loading';
import { toastState } from '@/common/widgets/toast';
import { FakeAudioPort } from '@/platform/sound/audio_player';
import { KeepAwake } from '@/platform/keep_awake/keep_awake';
import { WalkTrainController, type WalkTrainDeps } from './controller';
import { DURATION_MESSAGE, MIN_MINUTES, SAVE_LOWER_LIMBS_PATH, speedText } from './walk';
import { putTestOutbox } from '@/common/services/result_outbox.test_support';

vi.mock('@/common/apis/lower_limbs_api', () => ({ LowerLimbsAPI: { getAlbums: vi.fn(), getSongByAlbumsId: vi.fn() } }));
const albums = vi.mocked(LowerLimbsAPI.getAlbums);
const songs = vi.mocked(LowerLimbsAPI.getSongByAlbumsId);

/**
 * Takes the band's place: it logs the calls it gets and lets a test publish step data.
 */
class FakeBand {
  stepData: Record<string, unknown> = {};
  calls: string[] = [];
  constructor() {
    // Tracked by reference, so `report` has to put in a new object for observers to notice;
    // changing a field in place would go unseen.
    makeObservable(this, { stepData: observable.ref });
  }
  report(step: number, distance: string) {
    runInAction(() => (this.stepData = { step, distance }));
  }
  startIntervalReadStep() {
    this.calls.push('start');
  }
  closeReadStep() {
    this.calls.push('close');
  }
  readStepData() {
    this.calls.push('read');
  }
}

const ALBUMS = [
  { albumsId: 1, albumsName: '轻快健步' },
  { albumsId: 2, albumsName: '空专辑' },
];
const SONGS = [
  { songId: 11, songName: '甲', songOssUrl: 'http://127.0.0.1/a.mp3' },
  { songId: 12, songName: '乙', songOssUrl: 'http://127.0.0.1/b.mp3' },
];
const reply = <T,>(data: T) => ({ code: '200', message: '', success: true, data });

describe('walking task', () => {
  let band: FakeBand;
  let ports: FakeAudioPort[];
  let songLength: number | null;
  // Read at the time of the call, because ports are created only when the player needs them.
  const port = () => ports[0]!;
  let post: ReturnType<typeof vi.fn<(endpoint: string, body: unknown) => Promise<unknown>>>;
  let deps: WalkTrainDeps & { dialogs: string[]; closed: unknown[]; results: [LowerLimbsLatestModel, string][] };
  let c: WalkTrainController;

  // Ten microtask turns let chained promises settle without moving the fake clock, so no second is
  // counted.
  const flush = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  // The async form lets promises run between the timers, which a post made on the last tick
  // depends on.
  const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

  async function open(tasksModel: unknown = { patTaskCode: 'LL7', title: '音乐健步走' }) {
    c = new WalkTrainController({ tasksModel }, deps);
    c.onInit();
    c.onReady();
    await flush();
  }
  /** "去训练" on the first album, then the dialog confirmed with `minutes`. */
  async function walk(minutes = '6') {
    // Picking the album loads its songs and asks for the duration. The dialog is only recorded
    // here, so its entry check is run by hand before the value is confirmed.
    await c.nextSongPlay(c.state.albumsList[0]!);
    expect(inputAccepted(minutes, String(MIN_MINUTES))).toBe(true);
    c.confirmDuration(minutes);
    await flush();
  }
  // The second argument of the i-th post, which is the body as it was sent.
  const body = (i = 0) => post.mock.calls[i]![1] as { data: Record<string, unknown>; patTaskCode: string; version: string };

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 11, 27, 9, 0, 0) });
    band = new FakeBand();
    // The toast is shared between tests; a text left over from one would mislead the checks of the
    // next.
    toastState.hide();
    ports = [];
    songLength = null;
    AudioPlayerUtil.resetForTest({
      create: () => {
        const p = new FakeAudioPort();
        // A port takes the length that `songLength` holds when it is created; null stands for a
        // length that is not known.
        p.duration = songLength;
        ports.push(p);
        return p;
      },
      configureSession: () => Promise.resolve(),
    });
    albums.mockResolvedValue(reply(ALBUMS));
    // Only album 1 has songs; any other id gets an empty list, which is how the second album comes
    // to be empty.
    songs.mockImplementation(async (id) => reply(id === 1 ? SONGS : []));
    post = vi.fn(async () => reply({ title: '今日已完成音乐健步走', recordCode: 'LL1' }));
    const dialogs: string[] = [];
    const closed: unknown[] = [];
    const results: [LowerLimbsLatestModel, string][] = [];
    deps = {
      dialogs,
      closed,
      results,
      band: () => band,
      close: (r) => closed.push(r),
      openResult: async (m, code) => {
        results.push([m, code]);
        return true;
      },
      openDurationDialog: () => dialogs.push('duration'),
      openLeaveDialog: () => dialogs.push('leave'),
      // Close to 1, so the choice falls on the last of the two songs, 乙, on every run.
      random: () => 0.99,
    };
    putTestOutbox({
      post: (endpoint, b) => post(endpoint, b),
      lookups: { lowerLimbsLatest: async () => null },
    })
  });
  afterEach(() => {
    // The closing test has already closed its controller. The others are closed here while the
    // fake clock is still in place, so their timers end with it.
    if (!c.isClosed) c.onClose();
    locator.reset();
    AudioPlayerUtil.resetForTest();
    vi.clearAllMocks();
    vi.useRealTimers();
  });

  it('a 6-minute walk counts down from 00:06:00, plays from the random song, and posts 360 s when it runs out', async () => {
    await open();
    expect([c.state.albumsList.length, c.state.albumsReply, KeepAwake.isOn]).toEqual([2, 'received', true]);
    await walk('6');
    expect([c.state.indexPage, c.state.imputTime, c.state.musicModel?.name, deps.dialogs]).toEqual([1, 360, '乙', ['duration']]);
    expect(port().calls).toContain('play url http://127.0.0.1/b.mp3');
    expect(band.calls).toEqual(['start']);
    // One second short of the 360, so a countdown ending too early would be caught here.
    await seconds(359);
    expect(post).not.toHaveBeenCalled();
    // the band's last report came a second before the end
    band.report(700, '0.52');
    await seconds(1);
    await flush();
    expect(post.mock.calls.map((call) => call[0])).toEqual([SAVE_LOWER_LIMBS_PATH]);
    // The speed belongs to the report at 359 s: 0.52 × 3600 / 359 = 5.21. Working it out again at
    // 360 s would give 5.20. Steps, distance and speed are sent as text.
    expect(body()).toMatchObject({ version: 'v1', patTaskCode: 'LL7', data: { albumsId: 1, lengthWalk: 360, theyCount: '700', distance: '0.52', perHour: '5.21' } });
    expect(Object.keys(body())).toEqual(['patCode', 'executeTime', 'version', 'patTaskCode', 'data']);
    expect(Object.keys(body().data)).toEqual(['albumsId', 'lengthWalk', 'theyCount', 'distance', 'perHour']);
    // The result page gets the same figures as numbers, together with the reply's title and the
    // task code.
    expect(deps.results).toEqual([[expect.objectContaining({ poster_title: '今日已完成音乐健步走', lengthWalk: 360, theyCount: 700, distance: 0.52, perHour: 5.21 }), 'LL7']]);
    expect(deps.closed).toEqual([true]);
  });

  it('"停止" after 90 s with 30 s paused in between posts 60 s walked', async () => {
    await open();
    await walk('10');
    await seconds(20);
    c.audioPlayerStateHandle();
    expect(c.state.phase).toBe('paused');
    await seconds(30);
    // 600 - 20 = 580, unchanged by the 30 s of pause. The 40 s after resuming bring the walk to 20
    // + 40 = 60.
    expect(c.state.imputTime).toBe(580);
    c.audioPlayerStateHandle();
    await seconds(40);
    await c.resetPlayerHandle();
    expect(body().data.lengthWalk).toBe(60);
  });

  it.each([
    // no time walked yet: the speed is not a division by zero
    ['0.30', 0, '0.00'],
    ['0.52', 360, '5.20'],
    ['1.2', 1800, '2.40'],
    ['x', 60, '0.00'],
    ['', 60, '0.00'],
  ])('%s km after %s s reads %s km/h', (distance, walked, speed) => {
    // Distance is divided by hours: 360 s is 0.1 h, so 0.52 km gives 5.20, and 1.2 km in half an
    // hour gives 2.40. Text that is no number reads as 0.00, like a walk of no length.
    expect(speedText(distance, walked)).toBe(speed);
  });

  it('a step report before any time was walked shows the speed 0.00', async () => {
    await open();
    await walk('6');
    // Reported before the clock has moved, so the controller meets a walked time of 0 here.
    band.report(3, '0.01');
    expect([c.state.step, c.state.distance, c.state.speed]).toEqual(['3', '0.01', '0.00']);
  });

  it.each([
    ['6', true],
    ['600', true],
    ['5', false],
    ['6.5', false],
    ['', false],
    ['abc', false],
    ['-7', false],
  ])('the duration entry "%s" is let through: %s', (entry, accepted) => {
    // The bound itself is accepted: 6 passes and 5 does not. Fractions, signs, letters and an
    // empty entry are turned down.
    expect(inputAccepted(entry, String(MIN_MINUTES))).toBe(accepted);
    expect(DURATION_MESSAGE).toBe('请输入训练时长大于6（min）');
  });

  it('"停止" with nothing walked posts nothing and asks for the duration again', async () => {
    await open();
    await walk('6');
    await c.resetPlayerHandle();
    // The second 'duration' is the dialog opened by "停止"; the time set before is cleared to 0.
    expect([post.mock.calls.length, deps.dialogs, c.state.phase, c.state.imputTime]).toEqual([0, ['duration', 'duration'], 'notStarted', 0]);
  });

  it('"取消" in the dialog goes back to the album list with nothing started', async () => {
    await open();
    await c.nextSongPlay(c.state.albumsList[0]!);
    c.cancelDuration();
    // Time passes so that a countdown or a band reading started by mistake would show up.
    await seconds(5);
    expect([c.state.indexPage, c.state.imputTime, c.state.phase, band.calls]).toEqual([0, 0, 'notStarted', []]);
  });

  it('an album without songs stays on the list without a message', async () => {
    await open();
    await c.nextSongPlay(c.state.albumsList[1]!);
    expect([c.state.indexPage, deps.dialogs, toastState.text]).toEqual([0, [], null]);
  });

  it('a refused post shows its message and "停止" posts the same walk again', async () => {
    // Only the first post is refused; the next one falls back to the successful answer from the
    // setup.
    post.mockResolvedValueOnce({ code: '400', message: '健步走数据格式错误', success: false, data: null });
    await open();
    await walk('6');
    await seconds(70);
    await c.resetPlayerHandle();
    expect([toastState.text, c.state.phase, deps.closed]).toEqual(['健步走数据格式错误', 'ended', []]);
    // These seconds must not be added: both posts carry 70, so the length was fixed when the walk
    // ended.
    await seconds(5);
    await c.resetPlayerHandle();
    expect([body(0).data.lengthWalk, body(1).data.lengthWalk, deps.closed]).toEqual([70, 70, [true]]);
  });

  it('a post without reply is kept; "停止" sends the kept walk, never a second copy', async () => {
    // A rejected post means that no reply came, unlike the refusal above. The walk then stays in
    // the outbox and a notice is shown.
    post.mockRejectedValueOnce(new Error('offline'));
    await open();
    await walk('6');
    await seconds(100);
    await c.resetPlayerHandle();
    expect([c.state.uploadNotice, ResultOutbox.to.entries.length]).toEqual([UploadNotices.network, 1]);
    await c.resetPlayerHandle();
    // Two posts and an empty outbox show that the second "停止" sent the stored entry; a new copy
    // would have left one behind or posted a third time.
    expect([post.mock.calls.length, ResultOutbox.to.entries.length, deps.closed]).toEqual([2, 0, [true]]);
    expect(body(1)).toEqual(body(0));
  });

  it('leaving the walking screen pauses behind the question; "继续训练" resumes, "结束" closes posting nothing', async () => {
    await open();
    // Before a walk has begun the page may close without a question.
    expect(c.willPop()).toBe(true);
    await walk('6');
    await seconds(10);
    expect(c.willPop()).toBe(false);
    expect([deps.dialogs.at(-1), c.state.phase]).toEqual(['leave', 'paused']);
    await seconds(10);
    // 360 - 10 = 350, and the ten seconds behind the dialog do not count.
    expect(c.state.imputTime).toBe(350);
    c.audioPlayerStateHandle();
    await seconds(10);
    expect([c.state.phase, c.state.imputTime]).toEqual(['running', 340]);
    // leaving while paused resumes behind the dialog
    c.audioPlayerStateHandle();
    c.showCloaeDialog();
    expect(c.state.phase).toBe('running');
    c.endWalk();
    // Ending the walk closes with undefined rather than true, so the opener sees no result, and
    // going back is free again.
    expect([deps.closed, post.mock.calls.length, c.willPop()]).toEqual([[undefined], 0, true]);
  });

  it('a song that has not started 10 s after it was asked for hides the overlay and says so', async () => {
    await open();
    await walk('6');
    expect(loadingState.visible).toBe(true);
    await seconds(10);
    expect([loadingState.visible, toastState.text]).toEqual([false, '音频不存在']);
    // The player is released when the song is given up, but the countdown does not depend on the
    // music and has gone from 360 to 350.
    expect(port().calls.at(-1)).toBe('release');
    // the walk itself goes on
    expect(c.state.imputTime).toBe(350);
  });

  it('the first position report hides the overlay and moves the bar over the first song', async () => {
    await open();
    await c.nextSongPlay(c.state.albumsList[0]!);
    // Set before the page change, since ports made earlier keep the length they were created with.
    songLength = 200_000;
    c.pagePageChanged(1);
    await flush();
    c.confirmDuration('6');
    await flush();
    port().emitPosition(50_000);
    // 200,000 ms are 200 s, and a position of 50 s is a quarter of that.
    expect([loadingState.visible, c.state.max_value, c.state.playProgress]).toEqual([false, 200, 0.25]);
    // Goes past the ten seconds of the guard to show that the position report has called it off.
    await seconds(11);
    expect(toastState.text).not.toBe('音频不存在');
  });

  it('albums that cannot be loaded leave the list empty with a retry', async () => {
    // Only the first request is refused, so the later `loadAlbums` gets both albums.
    albums.mockResolvedValueOnce({ code: '500', message: '服务繁忙', success: false, data: null });
    await open();
    expect([c.state.albumsList, c.state.albumsReply, toastState.text]).toEqual([[], 'failed', '服务繁忙']);
    await c.loadAlbums();
    expect(c.state.albumsList.length).toBe(2);
  });

  it('closing stops the countdown, the band and the player', async () => {
    await open();
    await walk('6');
    c.onClose();
    // Longer than the whole 360 s walk, so a countdown that survived closing would have posted by
    // now.
    await seconds(400);
    expect([post.mock.calls.length, band.calls.at(-1), KeepAwake.isOn]).toEqual([0, 'close', false]);
  });
});
