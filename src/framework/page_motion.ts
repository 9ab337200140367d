import { Logger } from '@/shared/logger';
import type { Motion, MotionHost, PageAnimation, PageBuilders, SwipeBackHandlers, TransitionPlan } from './page_transitions';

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
        return settings.animated && settings.mode === 'ios' && navigator.stack.length > 1 && !navigator.isOverlayOpen && !this.busy;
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
