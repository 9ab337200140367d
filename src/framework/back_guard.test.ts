/*
 * Checks when the navigator consults a page's `willPop`: both kinds of back gesture ask it, a
 * popup on top is closed without asking, and the page's own `Get.back` with a result passes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get, navigator } from '.';

describe('back guard of a page', () => {
  afterEach(() => navigator.reset());

  it('keeps a guarded page on user back and system back, but not on its own back with a result', async () => {
    navigator.setup(['/a', '/b'].map((name) => ({ name, page: () => null })));
    void navigator.toNamed('/a');
    const result = navigator.toNamed('/b');
    let asked = 0;
    navigator.current!.willPop = () => {
      asked += 1;
      return false;
    };
    // Each of the two gestures asks once, hence the count of 2.
    navigator.userBack();
    expect(navigator.systemBack()).toBe(true);
    expect([navigator.currentRoute, asked]).toEqual(['/b', 2]);
    // a dialog over it still closes first, without asking
    navigator.openOverlay(() => null);
    navigator.userBack();
    expect([navigator.isOverlayOpen, asked]).toEqual([false, 2]);
    // The guard still answers false here, yet the page closes and delivers true.
    Get.back(true);
    await expect(result).resolves.toBe(true);
  });
});
