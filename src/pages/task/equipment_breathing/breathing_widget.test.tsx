// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { createRef } from 'react';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BreathingAnimation } from './controller';
import { BreathingWidget } from './breathing_widget';

const asset = readFileSync('public/assets/lottie/breathing.json', 'utf8');

/** A stand-in of the Web Animations player: what the widget asked of each circle. */
class FakeAnimation {
  /**
   * Collects the animations in the order they were made, which is how the tests reach them;
   * beforeEach empties it.
   */
  static all: FakeAnimation[] = [];
  playState: 'running' | 'paused' | 'idle' = 'running';
  /**
   * Starts away from 0 so that a rewind by the widget can be seen.
   */
  currentTime = 1234;
  constructor(readonly keyframes: Keyframe[], readonly options: KeyframeAnimationOptions) {
    FakeAnimation.all.push(this);
  }
  /**
   * Leaves currentTime alone, unlike a real player at its end, so a time of 0 in a test was set by
   * the widget.
   */
  play() {
    this.playState = 'running';
  }
  pause() {
    this.playState = 'paused';
  }
  cancel() {
    this.playState = 'idle';
  }
}

let hidden = false;
beforeEach(() => {
  FakeAnimation.all = [];
  hidden = false;
  // The getter reads the variable at each access, so a test flips it and then dispatches the event
  // itself. It must be configurable, or defining it again before the next test would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  // jsdom has no Web Animations, so the prototype gets an animate that records its arguments.
  (HTMLElement.prototype as unknown as { animate: unknown }).animate = function (k: Keyframe[], o: KeyframeAnimationOptions) {
    return new FakeAnimation(k, o);
  };
  // Each fetch gets a new Response, because a body can be read only once.
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(asset))));
});
afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
});

const states = () => FakeAnimation.all.map((a) => a.playState);

async function mount() {
  const ref = createRef<BreathingAnimation>();
  const view = render(<BreathingWidget controllerRef={ref} />);
  return { ref: ref as { current: BreathingAnimation }, view };
}

/**
 * The asset has two circles and each gets one animation, made only after the fetch has resolved.
 */
const loaded = () => waitFor(() => expect(FakeAnimation.all.length).toBe(2));

describe('BreathingWidget', () => {
  it('plays each circle by its scale alone, stopped on the first frame until asked', async () => {
    await mount();
    await loaded();
    expect(states()).toEqual(['paused', 'paused']);
    expect(FakeAnimation.all[0]!.options).toEqual({ duration: 9000, fill: 'both' });
    // An extra animated property, such as opacity, would change the joined names and fail here.
    expect(FakeAnimation.all.every((a) => a.keyframes.every((k) => Object.keys(k).sort().join() === 'easing,offset,transform'))).toBe(true);
    expect(document.querySelectorAll('[data-circle]')).toHaveLength(2);
  });

  // The calls come before any animation exists. The time of 0 shows that play's rewind was kept,
  // and that the later forward did not undo it.
  it('a call made before the asset arrived applies once it has', async () => {
    const { ref } = await mount();
    ref.current.play();
    ref.current.forward();
    await loaded();
    expect(states()).toEqual(['running', 'running']);
    expect(FakeAnimation.all.map((a) => a.currentTime)).toEqual([0, 0]);
  });

  // Each case first plays and is then moved to 1234 by hand, as the fake's clock does not run.
  // Only play may bring the time back to 0.
  it.each([
    ['play starts again from the first frame', ['play'], 'running', 0],
    ['forward goes on from where it stopped', ['stop', 'forward'], 'running', 1234],
    ['stop holds the frame', ['stop'], 'paused', 1234],
  ] as const)('%s', async (_, calls, state, time) => {
    const { ref } = await mount();
    await loaded();
    act(() => ref.current.play());
    for (const a of FakeAnimation.all) a.currentTime = 1234;
    act(() => calls.forEach((call) => ref.current[call]()));
    expect(states()).toEqual([state, state]);
    expect(FakeAnimation.all.map((a) => a.currentTime)).toEqual([time, time]);
    expect(document.querySelector('[data-testid="breathing-animation"]')!.getAttribute('data-animation')).toBe(state === 'running' ? 'running' : 'stopped');
  });

  it('pauses while the page is hidden and goes on as it shows again, unless it was stopped', async () => {
    const { ref } = await mount();
    await loaded();
    act(() => ref.current.play());
    hidden = true;
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(states()).toEqual(['paused', 'paused']);
    hidden = false;
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(states()).toEqual(['running', 'running']);
    // Stopped before the page is hidden, so showing it again must not start the circles.
    act(() => ref.current.stop());
    hidden = true;
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    hidden = false;
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(states()).toEqual(['paused', 'paused']);
  });

  // The fake turns idle only through cancel, so a mere pause on unmount would fail.
  it('leaving the page cancels the animations', async () => {
    const { view } = await mount();
    await loaded();
    view.unmount();
    expect(states()).toEqual(['idle', 'idle']);
  });
});
