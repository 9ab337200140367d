/*
 * Drives the set-up controller without a page, with a mock as its close callback, so that each
 * test sees exactly what would be handed back. The cases follow the two steps in order, leave from
 * both steps, and try choices that must be refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { SelectConfigController } from './controller';

describe('game set-up', () => {
  it.each([
    [1, 8],
    [2, 16],
    [3, 24],
  ])('difficulty %i, then %i lambs, closes with both', (difficulty, count) => {
    const close = vi.fn();
    const c = new SelectConfigController(close);
    expect(c.state.pageIndex).toBe(1);
    c.chooseDifficulty(difficulty);
    expect(c.state.pageIndex).toBe(2);
    c.chooseCount(count);
    expect(close).toHaveBeenCalledExactlyOnceWith({ gameDifficulty: difficulty, groupCount: count });
  });

  it('the arrow closes with false on either step', () => {
    const close = vi.fn();
    const c = new SelectConfigController(close);
    c.leave();
    c.chooseDifficulty(2);
    c.leave();
    expect(close.mock.calls).toEqual([[false], [false]]);
  });

  it('never hands back a count or difficulty it does not offer, nor a count before the difficulty', () => {
    const close = vi.fn();
    const c = new SelectConfigController(close);
    // 8 is on offer, but pageIndex is still 1, so the step check refuses it.
    c.chooseCount(8);
    c.chooseDifficulty(4);
    expect(c.state.pageIndex).toBe(1);
    c.chooseDifficulty(2);
    // 12 is not in LAMB_COUNTS; the page stays on step 2, so 16 can still be chosen afterwards.
    c.chooseCount(12);
    expect(close).not.toHaveBeenCalled();
    c.chooseCount(16);
    expect(close).toHaveBeenCalledExactlyOnceWith({ gameDifficulty: 2, groupCount: 16 });
  });
});
