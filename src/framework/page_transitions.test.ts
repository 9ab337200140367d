/*
 * Checks how page changes are planned and drawn, running the real presenter and motion code over
 * animations that finish on command. Navigation goes through the shared navigator, the presenter
 * turns the stack change into a plan and a list of drawn pages, and the fakes record what the
 * motion code asks of them. Most scenarios need the same order: navigate, attach elements for the
 * newly drawn pages, flush promises so the animation gets built, then end it by hand. Fake timers
 * and a reset of the shared navigator after each scenario keep one from leaking into the next.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, navigator } from './get';
import { locator } from './instances';
import { PageStackPresenter } from './page_motion';
import { PageStack, planTransition, type PageAnimation, type PageAnimations, type PageAnimationsSource, type PageBuilders, type SwipeBackHandlers, type TransitionMode } from './page_transitions';

describe('planTransition', () => {
  // Rows give the stack before, the stack after and the expected plan. leavingRemoved is false for
  // the push alone, since the covered page stays on the stack. Going from a, b, c to a animates c
  // against a, and b does not appear in the plan. The plan is null when the top stays the same or
  // when either stack is empty.
  it.each([
    ['a push', ['a'], ['a', 'b'], { direction: 'forward', entering: 'b', leaving: 'a', leavingRemoved: false }],
    ['a pop', ['a', 'b'], ['a'], { direction: 'back', entering: 'a', leaving: 'b', leavingRemoved: true }],
    ['a pop of two pages', ['a', 'b', 'c'], ['a'], { direction: 'back', entering: 'a', leaving: 'c', leavingRemoved: true }],
    ['a replacement of the top', ['a', 'b'], ['a', 'c'], { direction: 'forward', entering: 'c', leaving: 'b', leavingRemoved: true }],
    ['a new stack', ['a', 'b'], ['c'], { direction: 'forward', entering: 'c', leaving: 'b', leavingRemoved: true }],
    ['the first page', [], ['a'], null],
    ['a page removed under the top', ['a', 'b', 'c'], ['a', 'c'], null],
    ['an empty stack', ['a'], [], null],
  ])('%s', (_, before, after, plan) => {
    expect(planTransition(before, after)).toEqual(plan);
  });

  // The same pop from a, b to a gives a plan in the table above; naming b as swiped away turns it
  // into null, because the finger has already played that movement.
  it('does not animate a page a swipe has already taken away', () => {
    expect(planTransition(['a', 'b'], ['a'], 'b')).toBeNull();
  });
});

/** An animation that finishes when the test says so, recording what it was asked. */
class FakeAnimation implements PageAnimation {
  readonly calls: string[] = [];
  /**
   * Callbacks wait here until end() is called. destroy() leaves them in place, so a scenario can
   * still deliver a late finish from an animation that was already cancelled.
   */
  private finish: ((step: 0 | 1) => void)[] = [];
  destroyed = false;
  constructor(readonly mode: TransitionMode, readonly direction: 'forward' | 'back', readonly entering: HTMLElement, readonly leaving: HTMLElement) {}
  play() {
    this.calls.push('play');
  }
  onFinish(callback: (step: 0 | 1) => void) {
    this.finish.push(callback);
  }
  destroy() {
    this.destroyed = true;
  }
  progressStart() {
    this.calls.push('progressStart');
  }
  progressStep(step: number) {
    this.calls.push(`step ${step}`);
  }
  /**
   * Records the target but does not finish: the scenario must call end() itself, which lets it
   * look at the state between the finger's release and the end of the animation.
   */
  progressEnd(playTo: 0 | 1 | undefined) {
    this.calls.push(`end ${playTo}`);
  }
  easing(name: string) {
    this.calls.push(`easing ${name}`);
  }
  end(step: 0 | 1 = 1) {
    // splice(0) empties the list before the callbacks run, so each registered callback fires at
    // most once, matching the oneTimeCallback option the motion code passes.
    this.finish.splice(0).forEach((fn) => fn(step));
  }
}

class FakeAnimations implements PageAnimationsSource {
  readonly built: FakeAnimation[] = [];
  handlers: SwipeBackHandlers | null = null;
  loads = 0;
  private readonly builders: PageBuilders = {
    build: (mode, direction, entering, leaving) => {
      const animation = new FakeAnimation(mode, direction, entering, leaving);
      this.built.push(animation);
      return animation;
    },
    swipeBack: (_, handlers) => {
      // Keeps the handlers the motion code supplies, so a scenario can play the part of the finger
      // by calling them directly. The edge distance, speed and release thresholds of the real
      // gesture are therefore not exercised here.
      this.handlers = handlers;
      return { destroy: () => (this.handlers = null) };
    },
  };
  // The real presenter and mover of pages, over fake animations.
  private readonly animations: PageAnimations = { presenter: (stack) => new PageStackPresenter(stack, this.builders) };
  load() {
    this.loads++;
    return Promise.resolve(this.animations);
  }
  get last(): FakeAnimation {
    const animation = this.built[this.built.length - 1];
    // Failing here gives a clear message when a scenario expected an animation and none was built.
    if (!animation) throw new Error('nothing animated');
    return animation;
  }
}

/**
 * Carries just what the motion code touches: the inline display value and its removal. The id is
 * the page's route name rather than its entry id, so expectations can compare against '/a'.
 * removeProperty ignores its argument and clears display.
 */
const fakeElement = (id: string) => ({ id, style: { display: '', removeProperty(this: { display: string }) { this.display = ''; } } }) as unknown as HTMLElement;
const View = () => null;

describe('PageStack', () => {
  let animations: FakeAnimations;
  let presenter: PageStack;
  let settings: { mode: TransitionMode; animated: boolean };
  let stop: (() => void) | undefined;

  /** What the screen shows: each drawn page's name with its marks. */
  const drawn = () =>
    presenter.pages.map((p) => `${p.entry.name}${p.top ? ' top' : ''}${p.visible ? '' : ' hidden'}${p.pending ? ' pending' : ''}${p.moving ? ' moving' : ''}`);
  /** The view mounts every drawn page. */
  const mount = () => presenter.pages.forEach((p) => presenter.attach(p.entry.id, fakeElement(p.entry.name)));
  // Advancing by zero lets waiting promises continue, which play() needs before it builds an
  // animation, while staying short of the 1500 ms fallback that would end the transition.
  const flushTimers = () => vi.advanceTimersByTimeAsync(0);
  const change = async (navigate: () => void) => {
    // The order matters: navigating adds the new page to the drawn list, mounting then attaches
    // its element, and the flush lets the motion code pick both elements up and start playing.
    navigate();
    mount();
    await flushTimers();
  };

  /** A stack view over the navigator; `loaded` false: the animations' code has not come yet. */
  const present = async (loaded = true) => {
    // Stops the previous presenter first, so two of them never follow the same navigator when a
    // scenario presents again. The fakes are replaced too, which restarts their load count and
    // list of built animations.
    stop?.();
    animations = new FakeAnimations();
    presenter = new PageStack(navigator, animations, settings);
    stop = presenter.start();
    presenter.attachStack(fakeElement('stack'));
    mount();
    if (loaded) await presenter.warmUp();
  };

  beforeEach(async () => {
    // Fake timers go in before any navigation, so the fallback timer of every transition is under
    // the scenario's control. The home page is opened before presenting, which means it is already
    // on the stack and nothing animates.
    vi.useFakeTimers();
    navigator.setup(['/home', '/a', '/b', '/c'].map((name) => ({ name, page: View })));
    settings = { mode: 'ios', animated: true };
    void navigator.toNamed('/home');
    await present();
  });
  afterEach(() => {
    stop?.();
    stop = undefined;
    navigator.reset();
    locator.reset();
    vi.useRealTimers();
  });

  it('shows the first page at once and slides a pushed page in over it', async () => {
    expect(drawn()).toEqual(['/home top']);
    expect(animations.built).toEqual([]);
    void navigator.toNamed('/a');
    // Laid out but unseen until its animation starts; the page below still shows.
    expect(drawn()).toEqual(['/home moving', '/a top pending moving']);
    mount();
    await flushTimers();
    const push = animations.last;
    // Ids are route names, so this reads as /a sliding in over /home with play called exactly
    // once.
    expect([push.mode, push.direction, push.entering.id, push.leaving.id, push.calls]).toEqual(['ios', 'forward', '/a', '/home', ['play']]);
    expect(drawn()).toEqual(['/home moving', '/a top moving']);
    push.end();
    expect(drawn()).toEqual(['/home hidden', '/a top']);
    expect(push.destroyed).toBe(true);
  });

  it('keeps a popped page drawn until it has slid out, while the navigator has moved on', async () => {
    void navigator.toNamed('/a');
    mount();
    await flushTimers();
    animations.last.end();
    const result = navigator.toNamed('/b');
    mount();
    await flushTimers();
    animations.last.end();
    Get.back('done');
    // The caller gets its result as soon as the page is popped, without waiting for the slide out:
    // /b is still drawn below even though the navigator already reports /a.
    await expect(result).resolves.toBe('done');
    expect(Get.currentRoute).toBe('/a');
    await flushTimers();
    expect(drawn()).toEqual(['/home hidden', '/a top moving', '/b moving']);
    expect([animations.last.direction, animations.last.entering.id, animations.last.leaving.id]).toEqual(['back', '/a', '/b']);
    animations.last.end();
    expect(drawn()).toEqual(['/home hidden', '/a top']);
  });

  // The third column is read right after navigating, the fourth once the animation has ended. With
  // a new stack, /home vanishes at once, since it is neither on the stack nor the leaving page;
  // only the old top /a is kept to slide against.
  it.each<[string, () => void, string[], string[]]>([
    ['a replacement of the top', () => void navigator.offNamed('/b'), ['/home hidden', '/a moving', '/b top pending moving'], ['/home hidden', '/b top']],
    ['a new stack', () => void navigator.offAllNamed('/c'), ['/a moving', '/c top pending moving'], ['/c top']],
  ])('slides in %s over the old top, which goes when the animation ends', async (_, navigate, during, after) => {
    await change(() => void navigator.toNamed('/a'));
    animations.last.end();
    navigate();
    expect(drawn()).toEqual(during);
    mount();
    await flushTimers();
    expect(animations.last.direction).toBe('forward');
    animations.last.end();
    expect(drawn()).toEqual(after);
  });

  it('a page change during an animation ends the running one at once', async () => {
    await change(() => void navigator.toNamed('/a'));
    const push = animations.last;
    Get.back();
    expect(push.destroyed).toBe(true);
    mount();
    await flushTimers();
    expect(animations.built).toHaveLength(2);
    // The first push's late finish changes nothing.
    push.end();
    // The late finish belongs to a run that is no longer the current one, so it is ignored and the
    // pop keeps its moving pages until its own animation ends.
    expect(drawn()).toEqual(['/home top moving', '/a moving']);
    animations.last.end();
    expect(drawn()).toEqual(['/home top']);
  });

  it('never leaves a page half-changed when its animation does not report its end', async () => {
    await change(() => void navigator.toNamed('/a'));
    // Matches the fallback delay set when an animation starts. end() is never called here, so the
    // timer alone settles the pages.
    await vi.advanceTimersByTimeAsync(1500);
    expect(drawn()).toEqual(['/home hidden', '/a top']);
  });

  it.each<[string, () => void]>([
    ['before the animations have loaded', () => void present(false)],
    ['with animations off', () => (settings.animated = false)],
  ])('changes pages at once %s', async (_, arrange) => {
    // The unawaited present(false) is complete when it returns, because an async function runs
    // synchronously until its first await and none is reached without loading.
    arrange();
    void navigator.toNamed('/a');
    expect(drawn()).toEqual(['/home hidden', '/a top']);
    Get.back();
    expect(drawn()).toEqual(['/home top']);
    expect(animations.built).toEqual([]);
  });

  it('loads the animations on the first page change they are missing for, and uses them from then on', async () => {
    await present(false);
    await change(() => void navigator.toNamed('/a'));
    expect(animations.loads).toBe(1);
    await change(() => void navigator.toNamed('/b'));
    expect(animations.last.direction).toBe('forward');
  });

  it('the animations arrive in an action: the drawn stack follows without a strict-mode warning', async () => {
    await present(false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const seen: boolean[] = [];
    const stopWatch = autorun(() => seen.push(presenter.pages.length > 0 && presenter.isTransitioning === false));
    await presenter.warmUp();
    stopWatch();
    expect(warn.mock.calls.filter((call) => String(call[0]).includes('[MobX]'))).toEqual([]);
    // One entry comes from autorun's first run and one from the arrival of the animations; a
    // further entry would mean the swap reached observers in several steps.
    expect(seen).toHaveLength(2);
    warn.mockRestore();
  });

  it('the first page of an empty stack does not ask for the animations', async () => {
    navigator.reset();
    navigator.setup(['/home', '/a'].map((name) => ({ name, page: View })));
    await present(false);
    await change(() => void navigator.toNamed('/home'));
    expect(animations.loads).toBe(0);
    await change(() => void navigator.toNamed('/a'));
    expect(animations.loads).toBe(1);
  });

  it('uses the Material animation when the platform says so', async () => {
    // Changing the shared settings object after presenting is enough, as the mode is read when an
    // animation is built.
    settings.mode = 'md';
    await change(() => void navigator.toNamed('/a'));
    expect(animations.last.mode).toBe('md');
  });

  describe('edge swipe', () => {
    beforeEach(async () => {
      // Leaves /home and /a on the stack with the push finished. That push counts as the first
      // built animation in the scenarios below.
      await change(() => void navigator.toNamed('/a'));
      animations.last.end();
    });
    const handlers = () => {
      if (!animations.handlers) throw new Error('no swipe gesture');
      return animations.handlers;
    };

    it.each<[string, () => void, boolean]>([
      ['on iOS with a page to go back to', () => {}, true],
      ['not with the Material transition', () => (settings.mode = 'md'), false],
      ['not with a dialog open', () => void navigator.openOverlay(() => null), false],
      ['not on the first page', () => Get.back(), false],
    ])('may start %s', (_, arrange, expected) => {
      arrange();
      vi.runAllTimers();
      expect(handlers().canStart()).toBe(expected);
    });

    it('follows the finger and, released past the point of no return, closes the page without a second animation', async () => {
      const result = navigator.toNamed('/b');
      mount();
      await flushTimers();
      animations.last.end();
      handlers().onStart();
      const swipe = animations.last;
      expect([swipe.direction, swipe.entering.id, swipe.leaving.id]).toEqual(['back', '/a', '/b']);
      // The page below is laid out at once, before the next render.
      expect(swipe.entering.style.display).toBe('block');
      handlers().onMove(0.4);
      handlers().onEnd(true, 0.4, 200);
      // Releasing the finger does not navigate yet; the page is closed when the animation reports
      // its end.
      expect(Get.currentRoute).toBe('/b');
      swipe.end(1);
      expect(Get.currentRoute).toBe('/a');
      await expect(result).resolves.toBeUndefined();
      expect(swipe.calls).toEqual(['progressStart', 'step 0.4', 'end 1']);
      // Two pushes and the swipe itself make three. The swiped page is marked before the navigator
      // goes back, so that pop yields no plan and no fourth animation.
      expect(animations.built).toHaveLength(3);
      expect(drawn()).toEqual(['/home hidden', '/a top']);
      expect(swipe.entering.style.display).toBe('');
    });

    it('springs back when released early, and the page stays', () => {
      handlers().onStart();
      const swipe = animations.last;
      handlers().onMove(0.2);
      handlers().onEnd(false, 0.2, 100);
      swipe.end(0);
      expect(Get.currentRoute).toBe('/a');
      expect(swipe.calls).toContain('end 0');
      // The reversed easing is set only when the swipe is abandoned; the completed swipe above
      // records none.
      expect(swipe.calls.some((c) => c.startsWith('easing'))).toBe(true);
      expect(drawn()).toEqual(['/home hidden', '/a top']);
      expect(swipe.entering.style.display).toBe('');
    });

    it('gives way to a page change that comes while the finger is down', async () => {
      handlers().onStart();
      const swipe = animations.last;
      await change(() => void navigator.toNamed('/b'));
      expect(swipe.destroyed).toBe(true);
      // The page change has already dropped the swipe, so this release returns early and registers
      // no finish callback. Ending the old animation then has nothing to run, and /b stays open.
      handlers().onEnd(true, 0.9, 50);
      swipe.end(1);
      expect(Get.currentRoute).toBe('/b');
      expect(swipe.entering.style.display).toBe('');
    });
  });
});
