import { action, makeObservable, observable, reaction } from 'mobx';
import { Logger } from '@/shared/logger';
import type { RouteEntry } from './navigator';
import { planTransition, plainPages, type Motion, type MotionHost, type PageAnimation, type PageBuilders, type PageStack, type ShownPage, type StackPresenter, type SwipeBackHandlers, type TransitionPlan } from './page_transitions';

interface Running {
  animation: PageAnimation | null;
  cancelled: boolean;
}

const REVERSE_EASING = 'cubic-bezier(1, 0, 0.68, 0.28)';
/** Longer than any of Ionic's page animations (540 ms at most). */
const SETTLE_AFTER_MS = 1500;

/**
 * Plays the stack's page changes with the platform's animation, and the iOS edge swipe, which
 * drags the same back animation with the finger. Loaded with the animations, after the first
 * screen.
 */
export class PageMotion implements Motion {
  private running: Running | null = null;
  private swipe: { animation: PageAnimation; plan: TransitionPlan; revealed: HTMLElement } | null = null;

  constructor(
    private readonly host: MotionHost,
    private readonly builders: PageBuilders,
  ) {}

  get busy(): boolean {
    return this.running !== null || this.swipe !== null;
  }

  run(plan: TransitionPlan): void {
    const running: Running = { animation: null, cancelled: false };
    this.running = running;
    void this.play(plan, running);
  }

  private async play(plan: TransitionPlan, running: Running): Promise<void> {
    try {
      const [enteringEl, leavingEl] = await Promise.all([this.host.element(plan.entering), this.host.element(plan.leaving)]);
      if (running.cancelled) return;
      const stackEl = this.host.stackElement() ?? enteringEl.parentElement ?? enteringEl;
      const animation = this.builders.build(this.host.settings.mode, plan.direction, enteringEl, leavingEl, stackEl);
      running.animation = animation;
      animation.onFinish(() => this.finish(running), { oneTimeCallback: true });
      // A page must never stay half-changed: a hidden document may not finish its animations.
      setTimeout(() => this.finish(running), SETTLE_AFTER_MS);
      void animation.play();
      this.host.showEntering(plan.entering);
    } catch (error) {
      // Without its animation the page still changes.
      Logger.error('page transition failed', error);
      this.finish(running);
    }
  }

  private finish(running: Running): void {
    if (this.running !== running) return;
    this.running = null;
    running.animation?.destroy();
    this.host.settle();
  }

  cancel(): void {
    const running = this.running;
    if (running) {
      this.running = null;
      running.cancelled = true;
      running.animation?.destroy();
    }
    const swipe = this.swipe;
    if (swipe) {
      this.swipe = null;
      swipe.animation.destroy();
      swipe.revealed.style.removeProperty('display');
    }
  }

  swipeBack(el: HTMLElement): { destroy(): void } {
    const handlers: SwipeBackHandlers = {
      canStart: () => {
        const { navigator, settings } = this.host;
        return settings.animated && settings.mode === 'ios' && navigator.stack.length > 1 && !navigator.isOverlayOpen && !this.busy && !navigator.current?.willPop;
      },
      onStart: () => this.startSwipe(),
      onMove: (step) => this.swipe?.animation.progressStep(step),
      onEnd: (complete, step, duration) => this.endSwipe(complete, step, duration),
    };
    return this.builders.swipeBack(el, handlers);
  }

  private startSwipe(): void {
    const stack = this.host.navigator.stack;
    const leaving = stack[stack.length - 1];
    const entering = stack[stack.length - 2];
    const leavingEl = leaving && this.host.elementNow(leaving.id);
    const enteringEl = entering && this.host.elementNow(entering.id);
    const stackEl = this.host.stackElement();
    if (!leaving || !entering || !leavingEl || !enteringEl || !stackEl) return;
    const plan: TransitionPlan = { direction: 'back', entering: entering.id, leaving: leaving.id, leavingRemoved: false };
    // The page below must be laid out now, before the next render: an inline style, which the
    // view's own styles do not touch.
    enteringEl.style.display = 'block';
    this.host.markMoving([entering.id, leaving.id]);
    const animation = this.builders.build('ios', 'back', enteringEl, leavingEl, stackEl);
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
          this.host.swipedAway(swipe.plan.leaving);
          this.host.navigator.back();
        }
        // The page may have been closed or kept: draw whatever the stack is now.
        this.host.swipedAway(null);
        this.host.settle();
      },
      { oneTimeCallback: true },
    );
    if (!complete) swipe.animation.easing(REVERSE_EASING);
    swipe.animation.progressEnd(complete ? 1 : 0, step, duration);
  }
}

/**
 * Keeps the drawn pages in step with the navigator's stack and has the page changes played:
 * the page that leaves stays drawn until its animation ends.
 */
export class PageStackPresenter implements StackPresenter {
  pages: ShownPage[];
  private stackIds: string[];
  private swipedAway: string | null = null;
  private readonly motion: PageMotion;
  private stopReaction: (() => void) | null = null;

  constructor(
    private readonly stack: PageStack,
    builders: PageBuilders,
  ) {
    // What is drawn already stays as it is: nothing animates when the code arrives.
    this.pages = plainPages(stack.navigator.stack);
    this.stackIds = stack.navigator.stack.map((e) => e.id);
    // Pages are replaced, never edited in place; entries keep their identity (not made observable).
    makeObservable<PageStackPresenter, 'apply'>(this, { pages: observable.ref, apply: action });
    const host: MotionHost = {
      navigator: stack.navigator,
      settings: stack.settings,
      element: (id) => stack.element(id),
      elementNow: (id) => stack.elements.get(id),
      stackElement: () => stack.stackEl,
      showEntering: (id) => this.edit((pages) => pages.map((p) => (p.entry.id === id ? { ...p, pending: false } : p))),
      markMoving: (ids) => this.edit((pages) => pages.map((p) => (ids.includes(p.entry.id) ? { ...p, moving: true } : p))),
      swipedAway: (id) => (this.swipedAway = id),
      settle: () => this.apply(this.stack.navigator.stack, null),
    };
    this.motion = new PageMotion(host, builders);
  }

  get busy(): boolean {
    return this.motion.busy;
  }

  start(): void {
    this.stopReaction ??= reaction(
      () => this.stack.navigator.stack.map((e) => e.id).join(' '),
      () => this.update(),
    );
    this.update();
  }

  stop(): void {
    this.stopReaction?.();
    this.stopReaction = null;
    this.motion.cancel();
  }

  swipeBack(el: HTMLElement): { destroy(): void } {
    return this.motion.swipeBack(el);
  }

  private update(): void {
    const stack = this.stack.navigator.stack;
    const ids = stack.map((e) => e.id);
    if (ids.join(' ') === this.stackIds.join(' ') && this.pages.length === ids.length) return;
    this.motion.cancel();
    const plan = this.stack.settings.animated ? planTransition(this.stackIds, ids, this.swipedAway) : null;
    this.stackIds = ids;
    this.swipedAway = null;
    this.apply(stack, plan);
    if (plan) this.motion.run(plan);
  }

  /** Draws the stack (and a leaving page while its transition runs). */
  private apply(stack: readonly RouteEntry[], plan: TransitionPlan | null): void {
    const onStack = new Set(stack.map((e) => e.id));
    const top = stack[stack.length - 1]?.id;
    const kept = this.pages.filter((p) => onStack.has(p.entry.id) || (plan?.leavingRemoved && p.entry.id === plan.leaving));
    const shown = new Set(kept.map((p) => p.entry.id));
    const added = stack.filter((e) => !shown.has(e.id)).map((entry): ShownPage => ({ entry, top: false, visible: false, pending: false, moving: false, leaving: false }));
    this.pages = [...kept, ...added].map((page) => {
      const id = page.entry.id;
      const moving = plan !== null && (id === plan.entering || id === plan.leaving);
      return { entry: page.entry, top: id === top, visible: id === top || moving, pending: plan !== null && id === plan.entering, moving, leaving: !onStack.has(id) };
    });
  }

  private edit(change: (pages: ShownPage[]) => ShownPage[]): void {
    action(() => (this.pages = change(this.pages)))();
  }
}
