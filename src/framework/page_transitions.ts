import { makeObservable, observable, reaction, runInAction } from 'mobx';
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

/** The code that moves pages, loaded after the first screen. */
export interface PageAnimations {
  presenter(stack: PageStack): StackPresenter;
}

/** Draws the stack with transitions once loaded; until then the stack draws itself plainly. */
export interface StackPresenter {
  readonly pages: ShownPage[];
  readonly busy: boolean;
  start(): void;
  stop(): void;
  swipeBack(el: HTMLElement): { destroy(): void };
}

/** The platform's page transition, set at start-up; the edge swipe belongs to the iOS one. */
export const PageTransitions = {
  mode: 'ios' as TransitionMode,
  /** Off: pages change at once (tests of views that do not care). */
  animated: true,
};

/** Where the stack gets its transitions' code. */
export interface PageAnimationsSource {
  load(): Promise<PageAnimations>;
}

let loading: Promise<PageAnimations> | null = null;
/** Ionic's animation modules with the presenter, loaded once (the stack starts it after the first screen). */
export const lazyPageAnimations: PageAnimationsSource = {
  load() {
    loading ??= import('./page_animations').then(
      (m) => m.pageAnimations,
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

/** The stack as drawn without transitions: only the top page shows. */
export const plainPages = (stack: readonly RouteEntry[]): ShownPage[] =>
  stack.map((entry, index) => {
    const top = index === stack.length - 1;
    return { entry, top, visible: top, pending: false, moving: false, leaving: false };
  });

/**
 * The page stack as the view draws it. Until the transitions' code has loaded (after the
 * first screen, or with the first page change) pages change at once; from then on its
 * presenter draws them, and the page that leaves stays drawn until its animation ends. The
 * navigator itself always changes at once: results, history and controllers do not wait.
 */
export class PageStack {
  presenter: StackPresenter | null = null;
  readonly elements = new Map<string, HTMLElement>();
  /** Pages whose view has mounted (its code had loaded). */
  private readonly mounted = new Set<string>();
  private readonly waiting = new Map<string, ((el: HTMLElement) => void)[]>();
  stackEl: HTMLElement | null = null;
  private gesture: { destroy(): void } | null = null;
  private stopReaction: (() => void) | null = null;

  constructor(
    readonly navigator: GetNavigator,
    private readonly animations: PageAnimationsSource = lazyPageAnimations,
    readonly settings: { mode: TransitionMode; animated: boolean } = PageTransitions,
  ) {
    makeObservable(this, { presenter: observable.ref });
  }

  get pages(): ShownPage[] {
    return this.presenter ? this.presenter.pages : plainPages(this.navigator.stack);
  }

  get isTransitioning(): boolean {
    return this.presenter?.busy ?? false;
  }

  /** Follows the navigator until the returned function is called. */
  start(): () => void {
    // The first page change before the transitions came asks for them; the first page itself
    // does not (it never animates, and its paint should not share the network with them).
    this.stopReaction ??= reaction(
      () => this.navigator.stack.map((e) => e.id).join(' '),
      (_now, before) => {
        if (!this.presenter && this.settings.animated && before !== '') void this.warmUp();
      },
    );
    this.presenter?.start();
    return () => this.stop();
  }

  stop(): void {
    this.stopReaction?.();
    this.stopReaction = null;
    this.gesture?.destroy();
    this.gesture = null;
    this.presenter?.stop();
  }

  /** Loads the transitions ahead of the first page change (the view calls it once it is idle). */
  warmUp(): Promise<void> {
    return this.animations.load().then(
      (animations) => {
        if (this.presenter || !this.stopReaction) return;
        const presenter = animations.presenter(this);
        presenter.start();
        // The stack view observes it: an action keeps strict mode quiet.
        runInAction(() => (this.presenter = presenter));
        this.installGesture();
      },
      (error: unknown) => Logger.error('page animations did not load', error),
    );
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

  /** A page's element, once the view has mounted it. */
  element(id: string): Promise<HTMLElement> {
    const el = this.elements.get(id);
    if (el) return Promise.resolve(el);
    return new Promise((resolve) => this.waiting.set(id, [...(this.waiting.get(id) ?? []), resolve]));
  }

  /** The stack's own element: the edge swipe listens on it (iOS transition only). */
  attachStack(el: HTMLElement | null): void {
    if (el === this.stackEl) return;
    this.stackEl = el;
    this.gesture?.destroy();
    this.gesture = null;
    this.installGesture();
  }

  private installGesture(): void {
    const el = this.stackEl;
    if (!this.presenter || !el || this.gesture || !this.settings.animated) return;
    this.gesture = this.presenter.swipeBack(el);
  }

  /** The view of a page has mounted: a leaving page keeps it; one that never mounted must not now. */
  markMounted(id: string): void {
    this.mounted.add(id);
  }

  hasMounted(id: string): boolean {
    return this.mounted.has(id);
  }
}
