// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LaunchScreen } from './launch_screen';

describe('LaunchScreen', () => {
  beforeEach(() => {
    // The fake clock also drives animation frames, so each test decides when a frame and the
    // timeout after it run.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hides only after the next frame has painted', () => {
    const hide = vi.fn(() => Promise.resolve());
    LaunchScreen.use({ hide });
    LaunchScreen.hideAfterPaint();
    expect(hide).not.toHaveBeenCalled();
    // The frame callback only queues a timeout; hiding waits for that later task, which the next
    // timer run triggers.
    vi.advanceTimersToNextFrame();
    expect(hide).not.toHaveBeenCalled();
    vi.runOnlyPendingTimers();
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('a launch screen that will not hide is only noted', async () => {
    const hide = vi.fn(() => Promise.reject(new Error('gone')));
    LaunchScreen.use({ hide });
    LaunchScreen.hideAfterPaint();
    // Both steps are needed before `hide` is called and rejects.
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    // an unhandled rejection would fail the run
    await Promise.resolve();
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('hides by the deadline when start-up has not painted', () => {
    const hide = vi.fn(() => Promise.resolve());
    LaunchScreen.use({ hide });
    LaunchScreen.hideBy(10_000);
    // One millisecond short of the 10,000 asked for, so the next step lands exactly on the
    // deadline.
    vi.advanceTimersByTime(9_999);
    expect(hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
