/*
 * Records the values TimerUtil hands to its callback while fake time advances, so the order, the
 * count and the end of the ticks are all checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerUtil } from './timer_util';

describe('TimerUtil', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts down: the total at once, then each interval, the last call 0, then stops', () => {
    const seen: number[] = [];
    const t = new TimerUtil(1000, 3000);
    t.setOnTimerTickCallback((ms) => seen.push(ms));
    t.startCountDown();
    expect(seen).toEqual([3000]);
    vi.advanceTimersByTime(5000);
    // The clock ran 2 s past the end, so a tick after 0 would show up here.
    expect(seen).toEqual([3000, 2000, 1000, 0]);
    expect(t.isActive).toBe(false);
  });

  it('starting again cancels the running countdown', () => {
    const seen: number[] = [];
    const t = new TimerUtil(1000, 10000);
    t.setOnTimerTickCallback((ms) => seen.push(ms));
    t.startCountDown();
    vi.advanceTimersByTime(1000);
    t.startCountDown(2000);
    vi.advanceTimersByTime(10000);
    // 9000 is the first countdown's last value; a surviving interval would mix 8000 and lower into
    // the list.
    expect(seen).toEqual([10000, 9000, 2000, 1000, 0]);
  });
});
