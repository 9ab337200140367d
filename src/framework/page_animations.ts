import { createGesture, getTimeGivenProgression, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import { PageStackPresenter } from './page_motion';
import type { PageAnimation, PageAnimations, PageBuilders, SwipeBackHandlers, TransitionMode } from './page_transitions';

/*
 * Ionic's page animations and gesture recogniser. This module loads on its own after the first
 * screen (the first page never animates), so the first route does not carry it.
 */

const SWIPE_EDGE = 50;

function build(mode: TransitionMode, direction: 'forward' | 'back', enteringEl: HTMLElement, leavingEl: HTMLElement, stackEl: HTMLElement): PageAnimation {
  const builder = mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation;
  return builder(stackEl, { direction, enteringEl, leavingEl, baseEl: stackEl, mode, animated: true, progressCallback: undefined });
}

function swipeBack(el: HTMLElement, handlers: SwipeBackHandlers): { destroy(): void } {
  const win = el.ownerDocument.defaultView ?? window;
  const gesture = createGesture({
    el,
    gestureName: 'goback-swipe',
    // Above the horizontal swipes of page content.
    gesturePriority: 101,
    threshold: 10,
    canStart: (detail) => detail.startX <= SWIPE_EDGE && handlers.canStart(),
    onStart: () => handlers.onStart(),
    onMove: (detail) => handlers.onMove(detail.deltaX / win.innerWidth),
    onEnd: (detail) => {
      const width = win.innerWidth;
      const step = detail.deltaX / width;
      const velocity = detail.velocityX;
      // A flick to the right or a drag past the middle completes; anything else springs back.
      const complete = velocity >= 0 && (velocity > 0.2 || detail.deltaX > width / 2);
      const missing = (complete ? 1 - step : step) * width;
      const duration = missing > 5 ? Math.min(missing / Math.abs(velocity), 540) : 0;
      const clamped = step <= 0 ? 0.01 : Math.min(Math.max(step, 0), 0.9999);
      // The release point in time of the curve the animation plays on from there.
      const time = complete
        ? getTimeGivenProgression([0, 0], [0.32, 0.72], [0, 1], [1, 1], clamped)[0]
        : getTimeGivenProgression([0, 0], [1, 0], [0.68, 0.28], [1, 1], clamped)[0];
      handlers.onEnd(complete, (time ?? clamped) + (complete ? -0.001 : 0.001), duration);
    },
  });
  gesture.enable(true);
  return gesture;
}

const builders: PageBuilders = { build, swipeBack };

export const pageAnimations: PageAnimations = { presenter: (stack) => new PageStackPresenter(stack, builders) };
