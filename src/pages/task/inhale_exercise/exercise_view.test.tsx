// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartEngine } from '@/common/widgets/charts/chart_engine';
import type { CurvePoint } from '@/common/models/equipment/equipment_bodies';

const fakeEngine: ChartEngine = {
  name: 'fake',
  // Each chart handle ignores updates and returns fixed numbers, so the charts mount without
  // drawing and the assertions read only DOM text.
  createChart: () => ({ update: () => undefined, setSize: () => undefined, toPx: () => ({ left: 0, top: 0 }), xAt: () => 0, pxPerX: () => 1, barCentre: () => 0, destroy: () => undefined }),
};
// Vitest hoists this call above the declaration of fakeEngine. The factory stays valid because it
// reads fakeEngine only when loadChartEngine is called, not when the mock is registered.
vi.mock('@/common/widgets/charts/chart_engine', () => ({ loadChartEngine: () => Promise.resolve(fakeEngine) }));

/**
 * Imported dynamically so that the modules are evaluated after fakeEngine has its value.
 */
const { InhaleExerciseController } = await import('./controller');
const { InhaleResultPage, InhaleTestPage } = await import('./exercise_view');

class NoResize {
  observe(): void {}
  disconnect(): void {}
}

const breath = (volume: number, peak: number): CurvePoint[] => [
  { x: 0, y: 0 },
  { x: volume / 2, y: peak },
  { x: volume, y: 0 },
];

/**
 * The pages take the controller as a prop, so no slot lookup is involved. The changes run inside a
 * MobX action, and the stubbed deps report a connected trainer and a clock fixed at 0.
 */
function controller(set: (c: InstanceType<typeof InhaleExerciseController>) => void) {
  const c = new InhaleExerciseController({ tasksModel: null }, { close: () => undefined, borg: async () => null, connected: () => true, now: () => 0 });
  runInAction(() => set(c));
  return c;
}
const cells = () => screen.getAllByTestId('inhale-record').map((r) => Array.from(r.children).map((n) => n.textContent));

describe('the test and result pages', () => {
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', NoResize);
    // Returns a handle without ever running the callback, so no animation frame fires during a
    // test.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  afterEach(() => {
    // Unmounting comes first, so that effect cleanups still find the stubbed globals.
    cleanup();
    vi.unstubAllGlobals();
  });

  it('shows the records between measurements: millilitres, the rounded peak and whether it reached', () => {
    const c = controller((c) => {
      // Goes through the setter because it also sets state.reach, which the last column is judged
      // by.
      c.setDifficulty(2);
      c.state.curves = [breath(1.5, 54.5), breath(1.2345, 54.4)];
      c.state.targetGroupCont = 8;
    });
    render(<InhaleTestPage c={c} />);
    expect(cells()).toEqual([
      ['第1组', '1500', '55L/min', '达标'],
      ['第2组', '1234', '54L/min', '未达标'],
    ]);
    expect(screen.queryByTestId('inhale-prompt')).toBeNull();
  });

  // With a target of 8, seven breaths still offer to continue and the eighth switches the label;
  // measuring disables the button whatever the count.
  it.each([
    ['measuring', 7, true, '记录并继续', false],
    ['after the seventh breath', 7, false, '记录并继续', true],
    ['after the eighth', 8, false, '记录并完成', true],
  ])('%s: the prompt or the table, and the record button', (_what, count, testing, label, enabled) => {
    const c = controller((c) => {
      c.state.targetGroupCont = 8;
      c.state.curves = Array.from({ length: count }, () => breath(1, 60));
      c.state.testing = testing;
    });
    render(<InhaleTestPage c={c} />);
    expect(screen.queryByTestId('inhale-prompt') !== null).toBe(testing);
    expect(screen.queryByTestId('inhale-records') !== null).toBe(!testing);
    const button = screen.getByTestId('inhale-record-button') as HTMLButtonElement;
    expect([button.textContent, !button.disabled]).toEqual([label, enabled]);
  });

  // 3 of 8 is 37.5, shown as 38; 9 of 16 is 56.25, shown as 56; a target of 0 must give 0 rather
  // than a division result. Difficulty 7 checks that a level outside 1 to 3 still gets a text.
  it.each([
    [1, 8, 3, ['简单', '8 组', '38 %']],
    [3, 16, 9, ['较难', '16 组', '56 %']],
    [7, 0, 0, ['较难', '0 组', '0 %']],
  ])('difficulty %i, target %i, %i reached: the tiles', (d, target, reachedCount, first) => {
    const c = controller((c) => {
      c.state.difficulty = d;
      c.state.targetGroupCont = target;
      c.state.reachCont = reachedCount;
      c.state.borgValues = ['2', '0.5'];
      c.state.optimumIC = '1.50';
    });
    render(<InhaleResultPage c={c} />);
    const values = screen.getAllByTestId('lung-item-value').map((n) => n.textContent);
    expect(values).toEqual([...first, '2 - 0.5', '1.50 L', '0 L', '0 L']);
  });
});
