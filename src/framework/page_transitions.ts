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

/** Ionic's animation builders and its gesture recogniser, in the lazily loaded chunk. */
export interface PageBuilders {
  build(mode: TransitionMode, direction: 'forward' | 'back', enteringEl: HTMLElement, leavingEl: HTMLElement, stackEl: HTMLElement): PageAnimation;
  swipeBack(el: HTMLElement, handlers: SwipeBackHandlers): { destroy(): void };
}

/** What the stack gives the code that moves its pages. */
export interface MotionHost {
  readonly navigator: GetNavigator;
  readonly settings: { mode: TransitionMode; animated: boolean };
  /** A page's element, once the view has mounted it. */
  element(id: string): Promise<HTMLElement>;
  elementNow(id: string): HTMLElement | undefined;
  stackElement(): HTMLElement | null;
  /** The page coming in is seen from now on. */
  showEntering(id: string): void;
  markMoving(ids: readonly string[]): void;
  /** The next stack change that takes this page away is already animated. */
  swipedAway(id: string | null): void;
  /** Draw the stack as it is, nothing moving. */
  settle(): void;
}

/** Plays page changes and the edge swipe; loaded after the first screen. */
export interface Motion {
  readonly busy: boolean;
  run(plan: TransitionPlan): void;
  /** Ends a running change or swipe at once. */
  cancel(): void;
  swipeBack(el: HTMLElement): { destroy(): void };
}

export interface PageAnimations {
  motion(host: MotionHost): Motion;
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
  private motionOf: Motion | null = null;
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
    this.motionOf?.cancel();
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
    const motion = this.motion();
    const el = this.stackEl;
    if (!motion || !el || this.gesture || !this.settings.animated) return;
    this.gesture = motion.swipeBack(el);
  }

  /** The mover of pages, once its code has loaded. */
  private motion(): Motion | null {
    if (this.motionOf) return this.motionOf;
    const animations = this.animations.current();
    if (!animations) return null;
    const host: MotionHost = {
      navigator: this.navigator,
      settings: this.settings,
      element: (id) => this.element(id),
      elementNow: (id) => this.elements.get(id),
      stackElement: () => this.stackEl,
      showEntering: (id) => this.edit((pages) => pages.map((p) => (p.entry.id === id ? { ...p, pending: false } : p))),
      markMoving: (ids) => this.edit((pages) => pages.map((p) => (ids.includes(p.entry.id) ? { ...p, moving: true } : p))),
      swipedAway: (id) => (this.swipedAway = id),
      settle: () => this.apply(this.navigator.stack, null),
    };
    this.motionOf = animations.motion(host);
    return this.motionOf;
  }

  /** The view of a page has mounted: a leaving page keeps it; one that never mounted must not now. */
  markMounted(id: string): void {
    this.mounted.add(id);
  }

  hasMounted(id: string): boolean {
    return this.mounted.has(id);
  }

  get isTransitioning(): boolean {
    return this.motionOf?.busy ?? false;
  }

  private update(): void {
    const stack = this.navigator.stack;
    const ids = stack.map((e) => e.id);
    if (ids.join(' ') === this.stackIds.join(' ') && this.pages.length === ids.length) return;
    this.motionOf?.cancel();
    const planned = this.settings.animated ? planTransition(this.stackIds, ids, this.swipedAway) : null;
    // Until its code is here a page changes at once: the patient never waits for an animation.
    const motion = planned ? this.motion() : null;
    if (planned && !motion) void this.warmUp();
    const plan = motion ? planned : null;
    this.stackIds = ids;
    this.swipedAway = null;
    this.apply(stack, plan);
    if (plan) motion?.run(plan);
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

  private edit(change: (pages: ShownPage[]) => ShownPage[]): void {
    action(() => (this.pages = change(this.pages)))();
  }
}
