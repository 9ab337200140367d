import { action, makeObservable, observable, reaction } from 'mobx';
import type { GetNavigator, RouteEntry } from './navigator';
import { Logger } from '@/shared/logger';

/** Ionic's two page animations: the iOS slide and the Material rise. */
export type TransitionMode = 'ios' | 'md';

/** What the stack uses of an Ionic animation. */
export interface PageAnimation {
  play(): Promise<void> | void;
  onFinish(callback: (step: 0 | 1) => void, options?: { oneTimeCallback: boolean }): unknown;
  destroy(): void;
  progressStart(forceLinearEasing?: boolean, step?: number): unknown;
  progressStep(step: number): unknown;
  progressEnd(playTo: 0 | 1 | undefined, step: number, duration?: number): unknown;
  easing(name: string): unknown;
}

export interface SwipeBackHandlers {
  canStart(): boolean;
  onStart(): void;
  /** How far the finger has gone, as a part of the screen's width. */
  onMove(step: number): void;
  onEnd(complete: boolean, step: number, duration: number): void;
}

/** The animation builders and the edge-swipe recogniser, loaded after the first screen. */
export interface PageAnimations {
  build(mode: TransitionMode, direction: 'forward' | 'back', enteringEl: HTMLElement, leavingEl: HTMLElement, stackEl: HTMLElement): PageAnimation;
  swipeBack(el: HTMLElement, handlers: SwipeBackHandlers): { destroy(): void };
}

/** The platform's page transition, set at start-up; the edge swipe belongs to the iOS one. */
export const PageTransitions = {
  mode: 'ios' as TransitionMode,
  /** Off: pages change at once (tests of views that do not care). */
  animated: true,
};

/** Where the stack gets its animations: at once when loaded, else a load to wait for. */
export interface PageAnimationsSource {
  current(): PageAnimations | null;
  load(): Promise<PageAnimations>;
}

let loaded: PageAnimations | null = null;
let loading: Promise<PageAnimations> | null = null;
/** Ionic's animation modules, loaded once (the stack starts it after the first screen). */
export const lazyPageAnimations: PageAnimationsSource = {
  current: () => loaded,
  load() {
    loading ??= import('./page_animations').then(
      (m) => (loaded = m.pageAnimations),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  },
};

/** One page change as the screen shows it. */
export interface TransitionPlan {
  direction: 'forward' | 'back';
  entering: string;
  leaving: string;
  /** The leaving page is off the stack: shown only until the animation ends. */
  leavingRemoved: boolean;
}

/**
 * Which page comes in and which goes out when the stack changes from `before` to `after`
 * (route ids, bottom first). A page already on the stack coming back to the top is a back
 * transition (pop); a new one is a forward transition (push, replace). Nothing animates when
 * the top stays, at the first page, or for a page a swipe has already taken away.
 */
export function planTransition(before: readonly string[], after: readonly string[], swipedAway: string | null = null): TransitionPlan | null {
  const leaving = before[before.length - 1];
  const entering = after[after.length - 1];
  if (!leaving || !entering || leaving === entering || leaving === swipedAway) return null;
  return { direction: before.includes(entering) ? 'back' : 'forward', entering, leaving, leavingRemoved: !after.includes(leaving) };
}

/** A page as the stack view draws it. */
export interface ShownPage {
  readonly entry: RouteEntry;
  /** On top of the stack (what the patient uses). */
  top: boolean;
  /** Drawn: the top page, and both pages while they change. */
  visible: boolean;
  /** Waiting for its animation to start: laid out but not yet seen. */
  pending: boolean;
  /** Taking part in a transition: touches wait until it ends. */
  moving: boolean;
  /** Off the stack, drawn only while it goes: its controllers are gone. */
  leaving: boolean;
}

interface Running {
  plan: TransitionPlan;
  animation: PageAnimation | null;
  cancelled: boolean;
}

const REVERSE_EASING = 'cubic-bezier(1, 0, 0.68, 0.28)';
/** Longer than any of Ionic's page animations (540 ms at most). */
const SETTLE_AFTER_MS = 1500;

/**
 * Keeps the drawn pages in step with the navigator's stack and runs the page transitions:
 * the navigator changes at once (results, history and controllers do not wait), while the
 * page that leaves stays drawn until its animation ends.
 */
export class PageStackPresenter {
  pages: ShownPage[] = [];
  private stackIds: string[] = [];
  private readonly elements = new Map<string, HTMLElement>();
  /** Pages whose view has mounted (its code had loaded). */
  private readonly mounted = new Set<string>();
  private readonly waiting = new Map<string, ((el: HTMLElement) => void)[]>();
  private running: Running | null = null;
  private swipe: { animation: PageAnimation; plan: TransitionPlan; revealed: HTMLElement } | null = null;
  private swipedAway: string | null = null;
  private stackEl: HTMLElement | null = null;
  private gesture: { destroy(): void } | null = null;
  private stopReaction: (() => void) | null = null;

  constructor(
    private readonly navigator: GetNavigator,
    private readonly animations: PageAnimationsSource = lazyPageAnimations,
    private readonly settings: { mode: TransitionMode; animated: boolean } = PageTransitions,
  ) {
    // Pages are replaced, never edited in place; entries keep their identity (not made observable).
    makeObservable<PageStackPresenter, 'apply'>(this, { pages: observable.ref, apply: action });
    this.update();
  }

  /** Follows the navigator until the returned function is called. */
  start(): () => void {
    this.stopReaction ??= reaction(
      () => this.navigator.stack.map((e) => e.id).join(' '),
      () => this.update(),
    );
    this.update();
    return () => this.stop();
  }

  stop(): void {
    this.stopReaction?.();
    this.stopReaction = null;
    this.gesture?.destroy();
    this.gesture = null;
    this.cancelRunning();
  }

  /** The view hands over each page's element (null when it unmounts). */
  attach(id: string, el: HTMLElement | null): void {
    if (!el) {
      this.elements.delete(id);
      this.mounted.delete(id);
      return;
    }
    this.elements.set(id, el);
    const waiters = this.waiting.get(id);
    this.waiting.delete(id);
    waiters?.forEach((fn) => fn(el));
  }

  /** The stack's own element: the edge swipe listens on it (iOS transition only). */
  attachStack(el: HTMLElement | null): void {
    if (el === this.stackEl) return;
    this.stackEl = el;
    this.gesture?.destroy();
    this.gesture = null;
    this.installGesture();
  }

  /** Loads the animations ahead of the first page change (the view calls it once it is idle). */
  warmUp(): Promise<void> {
    return this.animations.load().then(
      () => this.installGesture(),
      (error: unknown) => Logger.error('page animations did not load', error),
    );
  }

  private installGesture(): void {
    const animations = this.animations.current();
    const el = this.stackEl;
    if (!animations || !el || this.gesture || !this.settings.animated) return;
    this.gesture = animations.swipeBack(el, this.swipeHandlers(animations));
  }

  /** The view of a page has mounted: a leaving page keeps it; one that never mounted must not now. */
  markMounted(id: string): void {
    this.mounted.add(id);
  }

  hasMounted(id: string): boolean {
    return this.mounted.has(id);
  }

  get isTransitioning(): boolean {
    return this.running !== null || this.swipe !== null;
  }

  private update(): void {
    const stack = this.navigator.stack;
    const ids = stack.map((e) => e.id);
    if (ids.join(' ') === this.stackIds.join(' ') && this.pages.length === ids.length) return;
    this.cancelRunning();
    this.cancelSwipe();
    const planned = this.settings.animated ? planTransition(this.stackIds, ids, this.swipedAway) : null;
    // Until its code is here a page changes at once: the patient never waits for an animation.
    const animations = this.animations.current();
    if (planned && !animations) void this.warmUp();
    const plan = animations ? planned : null;
    this.stackIds = ids;
    this.swipedAway = null;
    this.apply(stack, plan);
    if (plan && animations) void this.run(plan, animations);
  }

  /** Draws the stack (and a leaving page while its transition runs). */
  private apply(stack: readonly RouteEntry[], plan: TransitionPlan | null): void {
    const onStack = new Set(stack.map((e) => e.id));
    const top = stack[stack.length - 1]?.id;
    const kept = this.pages.filter((p) => onStack.has(p.entry.id) || (plan?.leavingRemoved && p.entry.id === plan.leaving));
    const shown = new Set(kept.map((p) => p.entry.id));
    const added = stack.filter((e) => !shown.has(e.id)).map((entry): ShownPage => ({ entry, top: false, visible: false, pending: false, moving: false, leaving: false }));
    const pages = [...kept, ...added];
    for (const page of pages) {
      const id = page.entry.id;
      const moving = plan !== null && (id === plan.entering || id === plan.leaving);
      page.top = id === top;
      page.visible = id === top || moving;
      page.pending = plan !== null && id === plan.entering;
      page.moving = moving;
      page.leaving = !onStack.has(id);
    }
    this.pages = pages.map((p) => ({ ...p }));
  }

  private element(id: string): Promise<HTMLElement> {
    const el = this.elements.get(id);
    if (el) return Promise.resolve(el);
    return new Promise((resolve) => this.waiting.set(id, [...(this.waiting.get(id) ?? []), resolve]));
  }

  private async run(plan: TransitionPlan, animations: PageAnimations): Promise<void> {
    const running: Running = { plan, animation: null, cancelled: false };
    this.running = running;
    try {
      const [enteringEl, leavingEl] = await Promise.all([this.element(plan.entering), this.element(plan.leaving)]);
      if (running.cancelled) return;
      const animation = animations.build(this.settings.mode, plan.direction, enteringEl, leavingEl, this.stackEl ?? enteringEl.parentElement ?? enteringEl);
      running.animation = animation;
      animation.onFinish(() => this.finish(running), { oneTimeCallback: true });
      // A page must never stay half-changed: a hidden document may not finish its animations.
      setTimeout(() => this.finish(running), SETTLE_AFTER_MS);
      void animation.play();
      this.showEntering(plan.entering);
    } catch (error) {
      // Without its animation the page still changes.
      Logger.error('page transition failed', error);
      this.finish(running);
    }
  }

  private showEntering(id: string): void {
    this.edit((pages) => pages.map((p) => (p.entry.id === id ? { ...p, pending: false } : p)));
  }

  private finish(running: Running): void {
    if (this.running !== running) return;
    this.running = null;
    running.animation?.destroy();
    this.settle();
  }

  /** The end state: the stack only, its top drawn. */
  private settle(): void {
    this.apply(this.navigator.stack, null);
  }

  private cancelRunning(): void {
    const running = this.running;
    if (!running) return;
    this.running = null;
    running.cancelled = true;
    running.animation?.destroy();
  }

  private edit(change: (pages: ShownPage[]) => ShownPage[]): void {
    action(() => (this.pages = change(this.pages)))();
  }

  private swipeHandlers(animations: PageAnimations): SwipeBackHandlers {
    return {
      canStart: () =>
        this.settings.animated &&
        this.settings.mode === 'ios' &&
        this.navigator.stack.length > 1 &&
        !this.navigator.isOverlayOpen &&
        !this.isTransitioning,
      onStart: () => this.startSwipe(animations),
      onMove: (step) => this.swipe?.animation.progressStep(step),
      onEnd: (complete, step, duration) => this.endSwipe(complete, step, duration),
    };
  }

  private startSwipe(animations: PageAnimations): void {
    const stack = this.navigator.stack;
    const leaving = stack[stack.length - 1];
    const entering = stack[stack.length - 2];
    const leavingEl = leaving && this.elements.get(leaving.id);
    const enteringEl = entering && this.elements.get(entering.id);
    if (!leaving || !entering || !leavingEl || !enteringEl || !this.stackEl) return;
    const plan: TransitionPlan = { direction: 'back', entering: entering.id, leaving: leaving.id, leavingRemoved: false };
    // The page below must be laid out now, before the next render: an inline style, which the
    // view's own styles do not touch.
    enteringEl.style.display = 'block';
    this.edit((pages) => pages.map((p) => (p.entry.id === entering.id || p.entry.id === leaving.id ? { ...p, moving: true } : p)));
    const animation = animations.build('ios', 'back', enteringEl, leavingEl, this.stackEl);
    this.swipe = { animation, plan, revealed: enteringEl };
    animation.progressStart(true, 0);
  }

  private endSwipe(complete: boolean, step: number, duration: number): void {
    const swipe = this.swipe;
    if (!swipe) return;
    swipe.animation.onFinish(
      () => {
        if (this.swipe !== swipe) return;
        this.swipe = null;
        swipe.animation.destroy();
        swipe.revealed.style.removeProperty('display');
        if (complete) {
          this.swipedAway = swipe.plan.leaving;
          this.navigator.back();
        }
        // The page may have been closed or kept: draw whatever the stack is now.
        this.swipedAway = null;
        this.settle();
      },
      { oneTimeCallback: true },
    );
    if (!complete) swipe.animation.easing(REVERSE_EASING);
    swipe.animation.progressEnd(complete ? 1 : 0, step, duration);
  }

  private cancelSwipe(): void {
    const swipe = this.swipe;
    if (!swipe) return;
    this.swipe = null;
    swipe.animation.destroy();
    swipe.revealed.style.removeProperty('display');
  }
}
