// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import type { BlowGrade } from '@/common/utils/lung_blow_quality';
import { BLOW_ADVICE, LungBlowLine, LungGrades, blowAdvice, gradeMeaning } from './lung_quality_widget';
import { EquipmentLungState } from './state';

// Screen queries search the whole document body and getByTestId throws on two matches, so each
// test's output must be gone before the next.
afterEach(cleanup);

/** A blow as the page keeps it: flow-volume points, x in mL, one a frame at 20 Hz. */
const blow = (seconds: number, fvc = 4, tau = 0.5) =>
  Array.from({ length: Math.round(seconds * 20) + 1 }, (_, i) => {
    const t = i / 20;
    // y is the time derivative of x. With the defaults the flow starts at 4 / 0.5 = 8 L/s (8000),
    // and after 1.5 s the volume is 4000 × (1 − e^−3), about 3801 mL.
    return { x: fvc * (1 - Math.exp(-t / tau)) * 1000, y: (fvc / tau) * Math.exp(-t / tau) * 1000 };
  });

function state(fill: Partial<Pick<EquipmentLungState, 'isBlow' | 'stepsIndex' | 'spotVolumesAll' | 'volumesCurves'>>): EquipmentLungState {
  // A new state starts with isBlow true, stepsIndex 1 and no curves, so a test of a finished blow
  // must set isBlow to false itself.
  const s = new EquipmentLungState();
  runInAction(() => Object.assign(s, fill));
  return s;
}

describe('the line on the blow just ended', () => {
  it('says nothing while the blow goes on or before it starts', () => {
    expect(blowAdvice(state({ isBlow: true, spotVolumesAll: blow(2) }))).toBeNull();
    // Here the blow is not under way, so it is the empty point list alone that gives null.
    expect(blowAdvice(state({ isBlow: false, spotVolumesAll: [] }))).toBeNull();
    const { container } = render(<LungBlowLine s={state({ isBlow: true, spotVolumesAll: blow(2) })} />);
    expect(container.textContent).toBe('');
  });

  it('a clean blow counts; one stopped at 1.5 s is told to keep blowing, unless it comes near an earlier FVC', () => {
    expect(blowAdvice(state({ isBlow: false, spotVolumesAll: blow(6) }))).toBe('counts');
    const early = blow(1.5);
    expect(blowAdvice(state({ isBlow: false, spotVolumesAll: early }))).toBe('keepBlowing');
    // its 3.80 L is within 0.150 L of the 3.9 L recorded before it, not of the 4.2 L
    expect(blowAdvice(state({ isBlow: false, stepsIndex: 2, volumesCurves: [blow(6, 3.9)], spotVolumesAll: early }))).toBe('counts');
    // The gap is now 4.2 − 3.80 = 0.40 L, so the same blow fails. stepsIndex must be 2, because
    // blowAdvice takes only the first stepsIndex − 1 curves; with 1 it would compare against
    // nothing.
    expect(blowAdvice(state({ isBlow: false, stepsIndex: 2, volumesCurves: [blow(6, 4.2)], spotVolumesAll: early }))).toBe('keepBlowing');
    // the last blow recorded again is judged against the two before it only
    expect(blowAdvice(state({ isBlow: false, stepsIndex: 3, volumesCurves: [blow(6, 3.9), blow(6, 3.9), blow(6, 4.5)], spotVolumesAll: early }))).toBe('counts');
  });

  it('shows the advice as a status line', () => {
    // Half a second gives 11 points and ends near 2.53 L, with no earlier blow to come near.
    render(<LungBlowLine s={state({ isBlow: false, spotVolumesAll: blow(0.5) })} />);
    const line = screen.getByTestId('lung-blow-line');
    expect(line.textContent).toBe(BLOW_ADVICE.keepBlowing);
    expect(line.getAttribute('role')).toBe('status');
    expect(line.dataset.counts).toBe('false');
  });
});

describe('the grades on the results', () => {
  it('grades FEV1 and FVC of the recorded blows, labelled as the phone’s advice', () => {
    // The blows end at about 3.80, 4.00 and 3.90 L. The one cut at 1.5 s costs FVC its A: the two
    // full blows, 0.1 L apart, make a B, while FEV1 still gets an A.
    render(<LungGrades s={state({ volumesCurves: [blow(1.5), blow(6), blow(6, 3.9)] })} />);
    expect(screen.getByTestId('lung-grades').textContent).toContain('手机端建议');
    expect(screen.getByTestId('lung-grade-fev1').dataset.grade).toBe('A');
    expect(screen.getByTestId('lung-grade-fvc').dataset.grade).toBe('B');
    // The name, the letter and the meaning sit in adjacent spans, so their texts join without
    // spaces.
    expect(screen.getByTestId('lung-grade-fvc').textContent).toBe(`FVCB级${gradeMeaning({ grade: 'B', acceptable: 2, usable: 3, spread: 0.1 })}`);
  });

  it('shows nothing before any blow is recorded', () => {
    const { container } = render(<LungGrades s={state({})} />);
    expect(container.textContent).toBe('');
  });

  it.each([
    ['A', 3, '结果可靠'],
    ['B', 2, '结果可靠'],
    ['C', 2, '较可靠'],
    ['D', 2, '仅供参考'],
    ['E', 1, '只有1次合格吹气'],
    ['E', 2, '相差超过0.250 L'],
    ['U', 0, '建议重新测试'],
    ['F', 0, '建议重新测试'],
  ] as const)('grade %s with %i acceptable: "%s"', (grade: BlowGrade, acceptable, text) => {
    // gradeMeaning reads only the grade and, for E, the acceptable count, so usable and spread can
    // be fixed here. The two E rows cover both sides of that count.
    expect(gradeMeaning({ grade, acceptable, usable: 3, spread: null })).toContain(text);
  });
});
