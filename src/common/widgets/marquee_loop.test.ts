/*
 * Checks the marquee's pass duration and the timing of its loop without a DOM. A fake driver
 * writes each call into an event list stamped with the fake clock, and its animation promise
 * resolves through a fake timer, so advancing the clock drives the whole loop. The tests then
 * compare the list with the expected order of pause, jump and animation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarqueeLoop, marqueeDurationMs, type MarqueeDriver } from './marquee_loop';

describe('marqueeDurationMs', () => {
  // Whole seconds only: 119.9 / 40 is 2.99 and gives 2000 ms, while 120 / 40 gives 3000. A zero
  // distance or speed gives 0 instead of dividing.
  it.each([
    [39, 40, 0],
    [40, 40, 1000],
    [100, 40, 2000],
    [119.9, 40, 2000],
    [120, 40, 3000],
    [0, 40, 0],
    [100, 0, 0],
  ])('distance %s at %s px/s takes %i ms', (distance, speed, ms) => {
    expect(marqueeDurationMs(distance, speed)).toBe(ms);
  });
});

describe('MarqueeLoop', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function driver(viewWidth: number, contentWidth: number) {
    const events: string[] = [];
    const d: MarqueeDriver & { width: number } = {
      width: viewWidth,
      // Read from `d` at each call, so a test can change the width while the loop runs.
      viewWidth: () => d.width,
      contentWidth: () => contentWidth,
      jumpTo: (o) => events.push(`jump ${o} @${Date.now()}`),
      animateTo: (o, ms) => {
        events.push(`animate ${o} ${ms}ms @${Date.now()}`);
        return new Promise((resolve) => setTimeout(resolve, ms));
      },
      log: (l) => events.push(l),
    };
    return { d, events };
  }

  it('scrolls 100 px in 2 s, then restarts 100 ms later', async () => {
    // Starting the clock at zero makes the stamps in the events equal to elapsed milliseconds.
    vi.setSystemTime(0);
    const { d, events } = driver(60, 40);
    const loop = new MarqueeLoop(d, 100, 40);
    void loop.run();
    // Pause, pass, pause: the first pass runs from 100 to 2100 and the second starts at 2200, just
    // as the advance ends.
    await vi.advanceTimersByTimeAsync(100 + 2000 + 100);
    loop.dispose();
    expect(events).toEqual([
      'Track_MarqueeView_scroll',
      'jump 0 @100',
      'animate 100 2000ms @100',
      'Track_MarqueeView_scroll',
      'jump 0 @2200',
      'animate 100 2000ms @2200',
      'Track_MarqueeView_dispose',
    ]);
  });

  it('jumps straight to the end when text and width are under 40 px', async () => {
    vi.setSystemTime(0);
    const { d, events } = driver(20, 10);
    const loop = new MarqueeLoop(d, 100, 40);
    void loop.run();
    await vi.advanceTimersByTimeAsync(100);
    loop.dispose();
    // 20 + 10 is 30 px, less than one second at 40 px/s, so the duration rounds down to 0.
    expect(events.slice(0, 3)).toEqual(['Track_MarqueeView_scroll', 'jump 0 @100', 'animate 30 0ms @100']);
  });

  it('waits for a measured width before scrolling', async () => {
    vi.setSystemTime(0);
    const { d, events } = driver(0, 50);
    const loop = new MarqueeLoop(d, 100, 40);
    void loop.run();
    await vi.advanceTimersByTimeAsync(350);
    expect(events.filter((e) => e.startsWith('jump'))).toEqual([]);
    // Checks at 100, 200 and 300 found no width; the next one, at 400, sees 30 and scrolls 30 + 50
    // = 80 px.
    d.width = 30;
    await vi.advanceTimersByTimeAsync(100);
    loop.dispose();
    expect(events.filter((e) => e.startsWith('animate'))).toEqual(['animate 80 2000ms @400']);
  });

  it('touches nothing after it is disposed', async () => {
    const { d, events } = driver(100, 100);
    const loop = new MarqueeLoop(d, 100, 40);
    void loop.run();
    // Disposed during the first pause: the loop checks its flag after the sleep and returns before
    // touching the driver.
    loop.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['Track_MarqueeView_scroll', 'Track_MarqueeView_dispose']);
  });
});
