/*
 * Plays the breathing exercise against a fake video whose position the tests move, with a mocked
 * post behind the outbox and a mocked navigation. Nearly all cases turn on the moment the last
 * whole second is reached: what is posted, how often, and what happens after success, refusal or
 * no reply. The rest cover a video that fails to open and the release on closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/framework';
import type { TrainingCompleteModel } from '@/common/models/task/training_complete_model';
import { ResultOutbox } from '@/common/services/result_outbox';
import { UploadNotices } from '@/common/services/upload_notices';
import { VideoPlayerUtils } from '@/common/services/video_player_utils';
import { toastState } from '@/common/widgets/toast';
import { KeepAwake } from '@/platform/keep_awake/keep_awake';
import type { VideoController } from '@/platform/video/video';
import { BREATH_TRAINING_PATH, BREATH_TRAINING_VIDEO, VideoTrainingController } from './controller';
import { putTestOutbox } from '@/common/services/result_outbox.test_support';

/** A video whose position the test moves. */
class FakeVideo implements VideoController {
  isPlaying = false;
  position = 0;
  aspectRatio = 16 / 9;
  element = null;
  private listeners = new Set<() => void>();
  constructor(
    readonly url: string,
    readonly duration: number,
    readonly fail: boolean,
  ) {}
  /**
   * Throwing here stands for a video that cannot be opened; the flag is fixed when the fake is
   * created.
   */
  async initialize() {
    if (this.fail) throw new Error('404');
  }
  async play() {
    this.isPlaying = true;
  }
  async pause() {
    this.isPlaying = false;
  }
  async seekTo(ms: number) {
    this.position = ms;
  }
  dispose() {}
  onChange(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /**
   * Unlike seekTo, this also tells the listeners, which is how a test makes the controller see a
   * new position.
   */
  move(ms: number) {
    this.position = ms;
    for (const l of this.listeners) l();
  }
}

const ok = (recordCode: string) => ({ code: '200', message: '', success: true, data: { recordCode } });

describe('video training', () => {
  let video: FakeVideo;
  let videoFails: boolean;
  let post: ReturnType<typeof vi.fn<(endpoint: string, body: unknown) => Promise<unknown>>>;
  let nav: { close: ReturnType<typeof vi.fn<(r: boolean) => void>>; open: ReturnType<typeof vi.fn<(m: TrainingCompleteModel) => void>> };
  let c: VideoTrainingController;

  async function open(tasksModel: unknown = { patTaskCode: 'PT5', title: '呼吸训练' }) {
    c = new VideoTrainingController({ tasksModel }, nav);
    c.onInit();
    // Opening ends either way, ready or failed, so the helper serves the failing case too.
    await vi.waitFor(() => expect(VideoPlayerUtils.isInitialized || c.state.failed).toBe(true));
  }

  beforeEach(() => {
    vi.stubEnv('VITE_RESOURCE_HOST', 'static.example');
    videoFails = false;
    // 95,400 ms is deliberately not a whole number of seconds: the controller counts 95 and must
    // not wait for the remaining 0.4 s.
    VideoPlayerUtils.resetForTest({ create: (url) => (video = new FakeVideo(url, 95_400, videoFails)) });
    post = vi.fn(async () => ok('BT1'));
    nav = { close: vi.fn(), open: vi.fn() };
    putTestOutbox({
      post: (endpoint, body) => post(endpoint, body),
    })
  });
  afterEach(() => {
    // Some tests close the controller themselves; the check avoids closing it twice.
    if (!c.isClosed) c.onClose();
    locator.reset();
    vi.unstubAllEnvs();
  });

  it('the last whole second of a 95.4 s video posts once, closes with true, then opens 呼吸训练', async () => {
    await open();
    expect([video.url.endsWith(BREATH_TRAINING_VIDEO), KeepAwake.isOn, c.canGoOn]).toEqual([true, true, false]);
    // One second in, 95 - 1 leaves 94.
    video.move(1000);
    expect(c.state.durationSeconds).toBe(94);
    video.move(95_000);
    expect([c.state.durationSeconds, c.canGoOn]).toEqual([0, true]);
    // the end also reports 95.4 s, in the same whole second
    video.move(95_400);
    await vi.waitFor(() => expect(nav.open).toHaveBeenCalled());
    expect(post.mock.calls).toEqual([[BREATH_TRAINING_PATH, expect.objectContaining({ patTaskCode: 'PT5', data: { audioUrl: '' } })]]);
    // toEqual on the keys also fixes their order in the posted body, which objectContaining above
    // does not.
    expect(Object.keys(post.mock.calls[0]![1] as object)).toEqual(['patCode', 'executeTime', 'patTaskCode', 'data']);
    // The page has to close before the next one opens; the call order numbers prove it.
    expect(nav.close.mock.invocationCallOrder[0]).toBeLessThan(nav.open.mock.invocationCallOrder[0]!);
    expect(nav.close.mock.calls).toEqual([[true]]);
    expect(nav.open.mock.calls[0]![0]).toMatchObject({ title: '呼吸训练', text: '本次呼吸训练已完成', recordCode: 'BT1' });
  });

  it('seeking back from the end disables "下一步" until the end is reached anew', async () => {
    // A refusal leaves the page open, so reaching the end again may post again.
    post.mockResolvedValue({ code: '500', message: '保存失败', success: false, data: null });
    await open();
    video.move(95_000);
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    // 95 - 40 leaves 55 seconds, which takes the button away and arms the next arrival at the end.
    video.move(40_000);
    expect(c.canGoOn).toBe(false);
    video.move(95_000);
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    expect(toastState.text).toBe('保存失败');
  });

  it('after no reply "下一步" sends the kept entry, never a second copy', async () => {
    // Only the first post is lost; the second falls back to the success set in beforeEach.
    post.mockRejectedValueOnce(new Error('offline'));
    await open(null);
    video.move(95_000);
    await vi.waitFor(() => expect(c.state.uploadNotice).toBe(UploadNotices.network));
    expect([nav.close.mock.calls.length, ResultOutbox.to.entries.length]).toEqual([0, 1]);
    await c.handleNetTap();
    expect(post).toHaveBeenCalledTimes(2);
    // The same body, executeTime included, shows that the kept entry was sent and not a newly
    // built one.
    expect(post.mock.calls[1]![1]).toEqual(post.mock.calls[0]![1]);
    // Opened without a task, so the code goes out as an empty string.
    expect((post.mock.calls[0]![1] as { patTaskCode: string }).patTaskCode).toBe('');
    expect(nav.close.mock.calls).toEqual([[true]]);
    expect(ResultOutbox.to.entries).toEqual([]);
  });

  it('a video that does not open leaves "下一步" disabled and offers a retry', async () => {
    videoFails = true;
    await open();
    expect([c.state.failed, c.state.playerUI, c.canGoOn]).toEqual([true, null, false]);
    videoFails = false;
    // The page's retry runs the same method as the first opening, now with a video that loads.
    c.videoPlayeVoid();
    await vi.waitFor(() => expect(c.state.playerUI).not.toBeNull());
    expect(c.state.failed).toBe(false);
  });

  it('closing releases the player and the screen', async () => {
    await open();
    c.onClose();
    expect([VideoPlayerUtils.url, KeepAwake.isOn]).toEqual(['', false]);
    // The old video still reports its end, but the closed controller must no longer react.
    video.move(95_000);
    expect(post).not.toHaveBeenCalled();
  });
});
