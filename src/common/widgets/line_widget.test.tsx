// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartPlan } from './charts/chart_plan';
import type { ChartEngine } from './charts/chart_engine';

/**
 * Receives a plan from the first draw and from each later update, so its length counts draws and
 * its last entry is what is on screen.
 */
const drawn: ChartPlan[] = [];
const fakeEngine: ChartEngine = {
  name: 'fake',
  createChart: (_el, plan) => {
    drawn.push(plan);
    return { update: (s) => void drawn.push(s), setSize: () => undefined, toPx: () => ({ left: 0, top: 0 }), xAt: () => 0, pxPerX: () => 1, barCentre: () => 0, destroy: () => undefined };
  },
};
vi.mock('./charts/chart_engine', () => ({ loadChartEngine: () => Promise.resolve(fakeEngine) }));

const { LineWidget, NewLineWidget } = await import('./line_widget');

class NoResize {
  observe(): void {}
  disconnect(): void {}
}

let frames: FrameRequestCallback[] = [];
/**
 * The queue is swapped out before its callbacks run, so a callback that requests another frame
 * waits for the next call, as in a browser.
 */
const nextFrame = () =>
  act(() => {
    const due = frames;
    frames = [];
    due.forEach((f) => f(performance.now()));
  });

beforeEach(() => {
  // Emptied in place, since the fake engine keeps pushing to this same array.
  drawn.length = 0;
  frames = [];
  vi.stubGlobal('ResizeObserver', NoResize);
  // `push` returns the new length, which serves as a non-zero frame handle. Cancelling does
  // nothing here, so a queued callback still runs on the next `nextFrame`.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Lets the promise of the mocked engine resolve inside `act`, so that the chart exists before a
 * test looks at it.
 */
const settle = () => act(async () => await Promise.resolve());

describe('flow chart view', () => {
  // The band and the line are each rendered only for `reach > 0`, so 0 means no target rather than
  // a target at the axis.
  it.each([
    ['reach 55: band and "达标" line', 55, true],
    ['reach 0: neither', 0, false],
  ])('%s', async (_n, reach, shown) => {
    render(<NewLineWidget reach={reach} maxX={4} maxY={60} curves={[]} />);
    await settle();
    expect(screen.queryByTestId('reach-band') !== null).toBe(shown);
    expect(screen.queryByTestId('reach-line') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('reach-line').textContent).toBe('达标');
  });

  it('"解读>>" only with a tap handler, and a tap runs it', async () => {
    const tap = vi.fn();
    render(<NewLineWidget reach={55} maxX={4} maxY={60} curves={[]} explainOnTap={tap} />);
    await settle();
    fireEvent.click(screen.getByTestId('chart-explain'));
    expect(tap).toHaveBeenCalledOnce();
    cleanup();
    render(<NewLineWidget reach={55} maxX={4} maxY={60} curves={[]} />);
    expect(screen.queryByTestId('chart-explain')).toBeNull();
  });

  // The `curves` prop never changes; only the observable array inside it grows. The redraw
  // therefore depends on the widget being an observer that reads the points while rendering.
  it('a breath growing in place at 20 Hz is drawn once a frame, with its latest points', async () => {
    const curve = observable.array<{ x: number; y: number }>([{ x: 0, y: 0 }]);
    render(<NewLineWidget reach={55} maxX={4} maxY={50.1} curves={[curve]} testing />);
    await settle();
    // Taken after the initial draw, so the differences below count only the redraws caused by the
    // growing curve.
    const before = drawn.length;
    // three frames of the trainer arrive before the screen's next frame
    for (let i = 1; i <= 3; i++) act(() => runInAction(() => curve.push({ x: i / 10, y: i * 10 })));
    nextFrame();
    expect(drawn.length - before).toBe(1);
    // One starting point plus three pushes. The single draw must use the newest state, not the one
    // that first requested the frame. The curve is green because `testing` is set and it is the
    // last one.
    expect(drawn.at(-1)!.lines[0]!.points).toHaveLength(4);
    expect(drawn.at(-1)!.lines[0]!.color).toBe('#4AC871');
    // A further frame without new points must not draw again.
    nextFrame();
    expect(drawn.length - before).toBe(1);
  });
});

describe('lung chart view', () => {
  it('shows its captions and draws its curves', async () => {
    render(<LineWidget curves={[[{ x: 0, y: 0 }, { x: 5, y: 40 }]]} color="#FFA30F" leftTitle="容积/L" title="" bottomTitle="时间/s" maxX={810} maxY={800.01} interval={200} divisor={100} />);
    await settle();
    expect(screen.getByTestId('line-widget').textContent).toContain('容积/L');
    expect(screen.getByTestId('line-widget').textContent).toContain('时间/s');
    // `drawn[0]` is the plan passed to `createChart`. A single curve keeps the colour given; from
    // two curves on, `BLOW_COLOURS` would replace it.
    expect(drawn[0]!.lines.map((l) => l.color)).toEqual(['#FFA30F']);
  });
});
