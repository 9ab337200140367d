/*
 * Drives the shared `VideoPlayerUtils` player with fake controllers, then checks the drag and
 * level arithmetic on its own. Listeners registered before each test write status, position and
 * opening events into one `log`, so the expectations cover their order as well as their content. A
 * test moves the video through `made`, which holds the controllers in the order they were created.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VideoController } from '@/platform/video/video';
import { VideoPlayerState, VideoPlayerUtils, dragLevel, dragSeekTarget, levelText, videoStateText } from './video_player_utils';

/** A controller whose position the test moves. */
class FakeVideo implements VideoController {
  isPlaying = false;
  duration = 200_000;
  position = 0;
  aspectRatio = 16 / 9;
  element = null;
  disposed = false;
  seeks: number[] = [];
  fail = false;
  private listeners = new Set<() => void>();
  constructor(readonly url: string) {}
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
    this.seeks.push(ms);
    // Holds the position back for one microtask, so a test can report another position while the
    // seek is still running.
    await Promise.resolve();
    this.position = ms;
  }
  dispose() {
    this.disposed = true;
  }
  onChange(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  move(ms: number) {
    // The position must change before the listeners run, because `track` reads it from the
    // controller.
    this.position = ms;
    for (const l of this.listeners) l();
  }
}

describe('video player', () => {
  let made: FakeVideo[];
  let failNext: boolean;
  const log: string[] = [];
  beforeEach(() => {
    made = [];
    failNext = false;
    log.length = 0;
    // Must come before the listeners are added: it replaces the whole player, and the listener
    // pools with it.
    VideoPlayerUtils.resetForTest({
      create: (url) => {
        const v = new FakeVideo(url);
        // Read when the controller is created, so a test sets `failNext` before it calls
        // `playerHandle`.
        v.fail = failNext;
        made.push(v);
        return v;
      },
    });
    VideoPlayerUtils.statusListener('page', (s) => log.push(videoStateText(s)));
    VideoPlayerUtils.positionListener('page', (s) => log.push(`s${s}`));
    VideoPlayerUtils.initializedListener('page', (ok) => log.push(`init ${ok}`));
  });
  afterEach(() => VideoPlayerUtils.resetForTest());

  it('opens and starts; the same address pauses, then resumes', async () => {
    await VideoPlayerUtils.playerHandle('a.mp4');
    await VideoPlayerUtils.playerHandle('a.mp4');
    await VideoPlayerUtils.playerHandle('a.mp4');
    expect(log).toEqual(['init true', 'VideoPlayerState.playing', 'VideoPlayerState.paused', 'VideoPlayerState.playing']);
    expect([VideoPlayerUtils.duration, VideoPlayerUtils.isInitialized, made.length]).toEqual([200_000, true, 1]);
  });

  it('a second address releases the first before opening', async () => {
    await VideoPlayerUtils.playerHandle('a.mp4');
    // `reset` pauses and disposes the first controller before the second is created, which leaves
    // it both stopped and disposed.
    await VideoPlayerUtils.playerHandle('b.mp4');
    expect([made[0]!.disposed, made[0]!.isPlaying, VideoPlayerUtils.url]).toEqual([true, false, 'b.mp4']);
  });

  it('reports each whole second once, and the end once', async () => {
    await VideoPlayerUtils.playerHandle('a.mp4');
    log.length = 0;
    // 200 and 900 are still second 0, the starting value, so they stay silent; 1999 repeats second
    // 1. At 200,000 the position equals the duration, so completion is logged before `s200`. The
    // repeat changes neither state nor second.
    for (const ms of [200, 900, 1000, 1999, 2500, 200_000, 200_000]) made[0]!.move(ms);
    expect(log).toEqual(['s1', 's2', 'VideoPlayerState.completed', 's200']);
  });

  it('a failed opening reports (false) and leaves the player stopped', async () => {
    failNext = true;
    await VideoPlayerUtils.playerHandle('bad.mp4');
    expect([log, VideoPlayerUtils.state, VideoPlayerUtils.url]).toEqual([['init false'], VideoPlayerState.stopped, '']);
    // An empty address returns before a controller is created, so `made` still holds only the
    // failed one.
    await VideoPlayerUtils.playerHandle('');
    expect(made).toHaveLength(1);
  });

  it('reset forgets the video; a seek without a known length does nothing', async () => {
    await VideoPlayerUtils.playerHandle('a.mp4');
    made[0]!.move(5000);
    VideoPlayerUtils.resetController();
    expect([VideoPlayerUtils.isInitialized, VideoPlayerUtils.duration, VideoPlayerUtils.position, VideoPlayerUtils.state]).toEqual([false, 0, 0, VideoPlayerState.stopped]);
    await VideoPlayerUtils.seekTo(1000);
    expect(made[0]!.seeks).toEqual([]);
    // the next video's first second is reported again
    await VideoPlayerUtils.playerHandle('a.mp4');
    log.length = 0;
    // Second 5 was already reported for the first video. It is logged again only because `reset`
    // put `lastSecond` back to 0.
    made[1]!.move(5000);
    expect(log).toEqual(['s5']);
  });

  it('ignores position changes while a seek runs', async () => {
    await VideoPlayerUtils.playerHandle('a.mp4');
    log.length = 0;
    // Left pending so that `seeking` is set when the 3000 ms move arrives; `track` drops that
    // move. Once the seek ends, `seekTo` calls `track` itself, which reports 120.
    const seek = VideoPlayerUtils.seekTo(120_000);
    made[0]!.move(3000);
    await seek;
    expect(log).toEqual(['s120']);
    expect(VideoPlayerUtils.position).toBe(120_000);
  });

  it('listener records leave by owner', async () => {
    VideoPlayerUtils.removeStatusListener('page');
    VideoPlayerUtils.removeInitializedListener('page');
    await VideoPlayerUtils.playerHandle('a.mp4');
    expect(log).toEqual([]);
  });
});

describe('gesture arithmetic', () => {
  // The dragged share of the height is added to the base, rounded to two decimals and clamped: 406
  // / 812 + 0.3 = 0.8, while 1.3 becomes 1 and -0.7 becomes 0. One pixel of 300 gives 0.5033,
  // which rounds back to 0.5.
  it.each([
    // pan, height, base, level
    [812, 812, 0.3, 1],
    [406, 812, 0.3, 0.8],
    [-812, 812, 0.3, 0],
    [81.2, 812, 0.3, 0.4],
    [1, 300, 0.5, 0.5],
  ])('a vertical drag of %d over %d from %d gives %d', (pan, height, base, level) => {
    expect(dragLevel(pan, height, base)).toBe(level);
  });

  // First row: 20,000 / 200,000 + 187.5 / 375 = 0.6, so 120,000 ms. Rounding to whole percent
  // applies without a drag too: 33,333 of 100,000 becomes 0.33, so 33,000. An unknown length gives
  // 0.
  it.each([
    // pan, width, start ms, duration ms, target
    [187.5, 375, 20_000, 200_000, 120_000],
    [-375, 375, 20_000, 200_000, 0],
    [750, 375, 20_000, 200_000, 200_000],
    [0, 375, 33_333, 100_000, 33_000],
    [100, 375, 0, 0, 0],
  ])('a horizontal drag of %d over %d from %d ms of %d ms seeks to %d', (pan, width, start, duration, target) => {
    expect(dragSeekTarget(pan, width, start, duration)).toBe(target);
  });

  it('writes the level in whole percent', () => {
    // The percent is cut, not rounded: in floating point 0.57 * 100 falls just below 57 and 0.29 *
    // 100 just below 29, hence 56 and 28.
    expect([levelText('brightness', 1), levelText('volume', 0.57), levelText('volume', 0.29)]).toEqual(['亮度：100%', '音量：56%', '音量：28%']);
  });
});
