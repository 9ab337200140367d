/*
 * Drives a HistorySync against a simulated session history and checks that history entries and the
 * navigator's stack stay in step, whichever side moves first. Opening or closing pages reaches the
 * fake through pushState and go, while a press moves the fake's position and reaches the navigator
 * through the popstate listener. Pushes take effect at once but moves wait for a timer, so a test
 * awaits settle before it checks where a move ended. The navigator and locator are shared module
 * instances, which is why they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, navigator } from './get';
import { locator } from './instances';
import { HistorySync, type HistoryHost } from './history_sync';

/**
 * A browser's session history: entries with states, a position, and popstate events that
 * arrive on a later task after `go` or a tap on back / forward.
 */
class FakeBrowser implements HistoryHost {
  entries: unknown[] = [{ before: 'the app' }, null];
  index = 1;
  private listeners: ((event: PopStateEvent) => void)[] = [];
  readonly history = {
    pushState: (state: unknown) => {
      // A push drops whatever lies ahead of the position, so stale forward entries vanish on the
      // next opened page.
      this.entries.splice(this.index + 1, Infinity, state);
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    // The target is worked out when the timer fires, so two pending moves add up instead of both
    // starting from the same position.
    go: (delta: number) => setTimeout(() => this.moveTo(this.index + delta), 0),
    get state(): unknown {
      return null;
    },
  };
  addEventListener(_: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners.push(listener);
  }
  removeEventListener(_: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  /** The patient's back or forward button (or a jump through its history menu). */
  press(button: 'back' | 'forward', steps = 1) {
    setTimeout(() => this.moveTo(this.index + (button === 'back' ? -steps : steps)), 0);
  }
  get forwardEntries(): number {
    return this.entries.length - 1 - this.index;
  }
  /** Entries of the app up to the current one. */
  get depth(): number {
    return (this.entries[this.index] as { depth?: number } | null)?.depth ?? 0;
  }
  private moveTo(index: number) {
    // Moves past either end stop at the edge, and one that ends where it began sends no popstate.
    const target = Math.min(Math.max(index, 0), this.entries.length - 1);
    if (target === this.index) return;
    this.index = target;
    const event = { state: this.entries[target] } as PopStateEvent;
    this.listeners.forEach((l) => l(event));
  }
}

const View = () => null;

describe('HistorySync', () => {
  let browser: FakeBrowser;
  let stop: () => void;
  // Also runs timers set by other timers, which the undone forward needs: its popstate handler
  // calls go again.
  const settle = () => vi.runAllTimersAsync();
  const routes = () => navigator.stack.map((e) => e.name);

  beforeEach(() => {
    vi.useFakeTimers();
    navigator.setup(['/home', '/a', '/b', '/c'].map((name) => ({ name, page: View })));
    // Opened before the sync starts, so the sync begins at depth 1 and rewrites the null entry at
    // index 1.
    void navigator.toNamed('/home');
    browser = new FakeBrowser();
    stop = new HistorySync(navigator, browser).start();
  });
  afterEach(() => {
    // Stopping first keeps the emptied stack from triggering another history move.
    stop();
    navigator.reset();
    locator.reset();
    vi.useRealTimers();
  });

  it('adds an entry for each page opened, and the back button closes the top page', async () => {
    void navigator.toNamed('/a');
    void navigator.toNamed('/b');
    expect(browser.depth).toBe(3);
    browser.press('back');
    await settle();
    expect(routes()).toEqual(['/home', '/a']);
    expect(browser.depth).toBe(2);
    browser.press('back');
    await settle();
    expect(routes()).toEqual(['/home']);
  });

  it('a jump back through several entries closes as many pages', async () => {
    ['/a', '/b', '/c'].forEach((name) => void navigator.toNamed(name));
    // From depth 4 the press lands on the entry of depth 2, so 4 - 2 = 2 pages close.
    browser.press('back', 2);
    await settle();
    expect(routes()).toEqual(['/home', '/a']);
    expect([browser.depth, browser.forwardEntries]).toEqual([2, 2]);
  });

  it('takes back its entries when the app closes pages itself', async () => {
    void navigator.toNamed('/a');
    void navigator.toNamed('/b');
    void navigator.toNamed('/c');
    // The stack shrinks from 4 to 1 within one action, so the sync makes a single move of -3.
    void navigator.offAllNamed('/home');
    await settle();
    expect(browser.depth).toBe(1);
    // Pages opened after that land right after the first entry.
    void navigator.toNamed('/a');
    expect(browser.depth).toBe(2);
    browser.press('back');
    await settle();
    expect(routes()).toEqual(['/home']);
  });

  it('keeps in step when the app opens a page while its own move is on its way', async () => {
    void navigator.toNamed('/a');
    void navigator.toNamed('/b');
    Get.back();
    // Only the first back starts a move (3 to 2). This one and the opening of /c are skipped while
    // it is pending; on arrival the stack is again 2 long, so the entry made for /a now serves /c.
    Get.back();
    void navigator.toNamed('/c');
    await settle();
    expect(routes()).toEqual(['/home', '/c']);
    expect(browser.depth).toBe(2);
    browser.press('back');
    await settle();
    expect(routes()).toEqual(['/home']);
  });

  it('closes an open dialog first, and keeps a dialog that may not be closed', async () => {
    void navigator.toNamed('/a');
    const dialog = navigator.openOverlay(() => null);
    expect(browser.depth).toBe(3);
    browser.press('back');
    await settle();
    await expect(dialog.result).resolves.toBeUndefined();
    expect(routes()).toEqual(['/home', '/a']);

    navigator.openOverlay(() => null, { dismissible: false });
    browser.press('back');
    await settle();
    expect(navigator.overlays).toHaveLength(1);
    // Its entry is back, so the next press asks again.
    expect(browser.depth).toBe(3);
  });

  it('cannot reopen a closed page: forward is undone', async () => {
    void navigator.toNamed('/a');
    browser.press('back');
    await settle();
    // Reaches depth 2 while the sync stands at 1, so it answers with a move of -1.
    browser.press('forward');
    await settle();
    expect(routes()).toEqual(['/home']);
    expect(browser.depth).toBe(1);
  });

  it('leaves entries that are not its own alone', async () => {
    // Lands on the entry at index 0, whose state lacks the sync's session mark, so no page is
    // closed.
    browser.press('back');
    await settle();
    expect(browser.index).toBe(0);
    expect(routes()).toEqual(['/home']);
  });
});
