// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsultChat } from '@/common/services/consult_chat';
import type { ChartEngine, ChartHandle } from './charts/chart_engine';

// The drawing library needs a real canvas: a linear fake places the points instead.
const PLOT_LEFT = 30;
/**
 * With the plot starting at 30 px and 30 px per x unit, data index 3 lies at 30 + 3 × 30 = 120 px.
 * `xAt` inverts `toPx` exactly, so a press aimed at an index maps back to that index without
 * rounding.
 */
const PX_PER_X = 30;
const fakeHandle: ChartHandle = {
  update: () => undefined,
  setSize: () => undefined,
  toPx: (x, y) => ({ left: PLOT_LEFT + x * PX_PER_X, top: 150 - y }),
  xAt: (left) => (left - PLOT_LEFT) / PX_PER_X,
  pxPerX: () => PX_PER_X,
  barCentre: (k) => PLOT_LEFT + k * PX_PER_X,
  destroy: () => undefined,
};
const fakeEngine: ChartEngine = { name: 'fake', createChart: () => fakeHandle };
// Vitest hoists this call above the imports, so the factory may run before `fakeEngine` is
// assigned. Reading the engine inside the arrow function delays that until a card loads it.
vi.mock('./charts/chart_engine', () => ({ loadChartEngine: () => Promise.resolve(fakeEngine) }));

/**
 * Imported dynamically, after the fakes exist, so that the widgets pick up the mocked engine
 * module.
 */
const { LineGlobalModel, LineGlobalWidget } = await import('./line_global_widget');
const { LineGlobalWidget2 } = await import('./line_global_widget2');

class NoResize {
  observe(): void {}
  disconnect(): void {}
}

/**
 * Ten entries, which is also the divisor `selectionLineLeft` uses for its step. Index 5 is empty
 * for the test of points without a tooltip.
 */
const tips = Array.from({ length: 10 }, (_, i) => (i === 5 ? '' : `第${i}天`));
const model = (init: Partial<InstanceType<typeof LineGlobalModel>> = {}) =>
  new LineGlobalModel({ lines: [Array.from({ length: 10 }, (_, x) => ({ x, y: 50 }))], maxX: 10, tooltips: tips, leftReservedSize: 30, ...init });

/** The chart view laid out `width` wide, as the browser would. */
function layOut(width: number): void {
  const chart = screen.getByTestId('trend-chart');
  const rect = DOMRect.fromRect({ x: 0, y: 40, width, height: 180 });
  // jsdom does no layout and reports zero sizes, so the box is overridden on this one element.
  // Call it after rendering; a chart mounted later needs its own call.
  chart.getBoundingClientRect = () => rect;
  chart.getClientRects = () => [rect] as unknown as DOMRectList;
}

/** A finger at data index i (the fake's mapping), held or lifted. */
const press = (type: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel', i = 0) =>
  act(() => void fireEvent[type](screen.getByTestId('trend-touch'), { clientX: PLOT_LEFT + i * PX_PER_X, pointerId: 1, pointerType: 'touch', buttons: 1 }));

/**
 * `getByTestId` throws when there is no selection line, so reading the position also asserts that
 * the line exists.
 */
const lineLeft = () => parseFloat((screen.getByTestId('trend-selection') as HTMLElement).style.left);

// The fake clock must be in place before a card renders, or its 500 ms measurement would run on
// real time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('ResizeObserver', NoResize);
});
// Unmounting comes first, while the fake timers and the stubbed observer are still there for the
// card's own teardown. The chat provider is shared across tests and has to be reset by hand.
afterEach(() => {
  cleanup();
  ConsultChat.provide(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function shown(view: React.ReactElement) {
  render(view);
  // the engine arrives on a later turn
  await act(async () => await Promise.resolve());
}

describe('the trend card', () => {
  it('measures its chart once, 500 ms after it is created; the line uses the width measured', async () => {
    await shown(<LineGlobalWidget model={model()} />);
    layOut(330);
    press('pointerDown', 3);
    // not measured yet: W = 0
    expect(lineLeft()).toBeCloseTo(30 + ((0 - 31) / 10) * 3, 6);
    // Lifting clears the first selection, so the next press makes a new one with the width
    // measured by then.
    press('pointerUp', 3);
    await act(async () => await vi.advanceTimersByTimeAsync(500));
    press('pointerDown', 3);
    // From `selectionLineLeft` in the first card: the inset is 30 + 1 = 31, so 30 + (330 - 31) /
    // 10 × 3 = 119.7.
    expect(lineLeft()).toBeCloseTo(119.7, 6);
    // later size changes are not followed
    layOut(200);
    await act(async () => await vi.advanceTimersByTimeAsync(5000));
    press('pointerMove', 3);
    // Had the new width of 200 been taken up, the line would be at 30 + (200 - 31) / 10 × 3 =
    // 80.7.
    expect(lineLeft()).toBeCloseTo(119.7, 6);
  });

  it.each([
    ['lifting the finger', 'pointerUp'],
    ['a cancelled pan', 'pointerCancel'],
  ] as const)('%s removes the tooltip, the marker and the line', async (_n, end) => {
    await shown(<LineGlobalWidget model={model()} />);
    press('pointerDown', 2);
    expect(screen.getByTestId('trend-tooltip').textContent).toBe('第2天');
    expect(document.querySelectorAll('.trend-card-marker')).toHaveLength(1);
    press(end, 2);
    expect(screen.queryByTestId('trend-tooltip')).toBeNull();
    expect(screen.queryByTestId('trend-selection')).toBeNull();
    expect(document.querySelectorAll('.trend-card-marker')).toHaveLength(0);
  });

  // For the empty entry `tooltipAt` gives null in variant 1, which also makes `selectionFor` null.
  // Variant 2 passes the empty string on and selects the index regardless.
  it('a point whose tooltip is empty: nothing in the first card, an empty bubble and a line in the second', async () => {
    await shown(<LineGlobalWidget model={model()} />);
    press('pointerDown', 5);
    expect(screen.queryByTestId('trend-tooltip')).toBeNull();
    expect(screen.queryByTestId('trend-selection')).toBeNull();
    // Both cards use the same test ids, so the first must be gone before the second is queried.
    cleanup();
    await shown(<LineGlobalWidget2 model={model()} />);
    press('pointerDown', 5);
    expect(screen.getByTestId('trend-tooltip').textContent).toBe('');
    expect(screen.queryByTestId('trend-selection')).not.toBeNull();
  });

  // Uses `render` directly because `shown` does not return `rerender`. The position depends on
  // both the selected index and the measured width, so 119.7 after the swap shows that neither was
  // reset.
  it('a new model keeps the selection and the measured width', async () => {
    const { rerender } = render(<LineGlobalWidget model={model()} />);
    await act(async () => await Promise.resolve());
    layOut(330);
    await act(async () => await vi.advanceTimersByTimeAsync(500));
    press('pointerDown', 3);
    rerender(<LineGlobalWidget model={model({ title: '新' })} />);
    expect(lineLeft()).toBeCloseTo(119.7, 6);
  });

  // The title differs from the explain text, so sending the wrong field would show up. Comparing
  // the whole array also catches a second send from one click.
  it('"解读>>" sends exactly the explain text to the chat; an empty text hides it', async () => {
    const opened: string[] = [];
    ConsultChat.provide({ openImWithMessage: (t) => opened.push(t) });
    await shown(<LineGlobalWidget model={model({ explainText: '呼吸训练结果解读', title: '完成率' })} />);
    expect(screen.getByTestId('chart-explain').textContent).toBe('解读>>');
    fireEvent.click(screen.getByTestId('chart-explain'));
    expect(opened).toEqual(['呼吸训练结果解读']);
    cleanup();
    await shown(<LineGlobalWidget model={model({ title: '完成率' })} />);
    expect(screen.queryByTestId('chart-explain')).toBeNull();
  });

  // `leftTitleTexts` turns the number into "2" and null into an empty text. The null entry still
  // takes up a row, which keeps the others in place.
  it('four leftTitles are four rows, the first on top; no tooltips means no touch layer', async () => {
    await shown(<LineGlobalWidget model={model({ leftTitles: ['重度', '中度', 2, null], tooltips: [] })} />);
    const rows = [...screen.getByTestId('trend-left-titles').children].map((c) => c.textContent);
    expect(rows).toEqual(['重度', '中度', '2', '']);
    expect(screen.queryByTestId('trend-touch')).toBeNull();
  });

  it('the chart starts below the title row only when there is a title, unit or right text', async () => {
    await shown(<LineGlobalWidget model={model()} />);
    // A function rather than a stored value, because the element is replaced when the second card
    // is rendered.
    const top = () => (screen.getByTestId('trend-chart').parentElement as HTMLElement).style.top;
    expect(top()).toBe('0px');
    cleanup();
    await shown(<LineGlobalWidget model={model({ rightText: '12-21更新' })} />);
    expect(top()).toContain('40px');
  });
});
