/*
 * Checks when the promise that releases the second wave of start-up work settles, under different
 * orders of holds, releases and the first route. Each test loads its own copy of the module,
 * because the flags, the set of holds and the promise live at module level and nothing there
 * resets them. The tests run on fake timers and count on `afterFirstRoute` marking the route
 * painted within the call itself, which it does where `requestAnimationFrame` is undefined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Module = typeof import('./first_paint');

/** A fresh copy of the module (its promise settles once per run) and whether it has settled. */
async function fresh(): Promise<{ m: Module; settled: () => boolean }> {
  vi.resetModules();
  const m = await import('./first_paint');
  let done = false;
  void m.firstPaint.then(() => (done = true));
  return { m, settled: () => done };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without bringing a hold nearer to its time
 * limit.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('firstPaint', () => {
  it.each([
    ['no hold: as the first route has painted', [] as string[], true],
    ['a hold released before the route painted', ['hold', 'release', 'route'], true],
    ['a hold still taken after the route painted', ['hold', 'route'], false],
    ['two holds, one released', ['hold', 'hold', 'route', 'release'], false],
    ['a hold released twice does not free another', ['hold', 'hold', 'route', 'release', 'release-again'], false],
    ['a hold released after the route painted', ['hold', 'route', 'release'], true],
  ])('%s', async (_, steps, expected) => {
    const { m, settled } = await fresh();
    const held: (() => void)[] = [];
    const released: (() => void)[] = [];
    for (const step of steps) {
      if (step === 'hold') held.push(m.holdFirstPaint());
      else if (step === 'release') released.push(held.shift()!);
      else if (step === 'release-again') released[0]!();
      else m.afterFirstRoute();
      if (step === 'release') released.at(-1)!();
    }
    if (steps.length === 0) m.afterFirstRoute();
    await flush();
    expect(settled()).toBe(expected);
  });

  it(`a hold never keeps it back longer than the limit`, async () => {
    const { m, settled } = await fresh();
    m.holdFirstPaint();
    m.afterFirstRoute();
    // The limit runs from the moment the hold is taken: at 2999 ms the promise is still pending,
    // at 3000 ms the timer releases the hold.
    await vi.advanceTimersByTimeAsync(m.FIRST_PAINT_HOLD_MS - 1);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled()).toBe(true);
  });

  it('a hold taken once it has settled changes nothing', async () => {
    const { m, settled } = await fresh();
    m.afterFirstRoute();
    await flush();
    const release = m.holdFirstPaint();
    release();
    expect(settled()).toBe(true);
    // No timer is left because a late hold returns an empty release before it reaches
    // `setTimeout`.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the second wave waits for it once the root view has opened its first route, else not at all', async () => {
    const { m, settled } = await fresh();
    let early = false;
    // `secondWave` chooses its promise when called, so this early caller stays free of the hold
    // taken below.
    void m.secondWave().then(() => (early = true));
    await flush();
    expect(early).toBe(true);
    const release = m.holdFirstPaint();
    m.afterFirstRoute();
    let later = false;
    void m.secondWave().then(() => (later = true));
    await flush();
    expect([later, settled()]).toEqual([false, false]);
    release();
    await flush();
    expect([later, settled()]).toEqual([true, true]);
  });
});
