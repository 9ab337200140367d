/*
 * Checks the figures drawn from repeated runs: medians and ranges, the goals a target misses
 * against its baseline, and the printed table. Hand-made runs are summarized first, as the goal
 * checks and the table read medians, not single runs.
 */
import { describe, expect, it } from 'vitest';
import { HOME_GOAL, SIGN_IN_GOAL, goalShortfalls, median, shortfalls, spread, summarize, table, type RunFigures } from './stats';

/**
 * FCP follows LCP at 400 ms less; `over` is spread last, so it replaces any default.
 */
const run = (performance: number, lcp: number, over: Partial<RunFigures> = {}): RunFigures => ({ performance, lcp, fcp: lcp - 400, tbt: 100, cpu: 1500, ...over });

describe('figures of repeated runs', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[5], 5],
    [[NaN, 7, 9, NaN], 8],
    [[], NaN],
  ])('the median of %j is %d (failed audits, NaN, left out)', (values, expected) => {
    // `toBe` compares with Object.is, so the empty list's NaN matches NaN.
    expect(median(values)).toBe(expected);
  });

  it('gives the range and the count of runs that gave a number', () => {
    expect(spread([0.9, NaN, 0.97, 0.95])).toEqual({ median: 0.95, min: 0.9, max: 0.97, n: 3 });
  });
});

describe('the cold-start goal', () => {
  // Its medians, 0.95 and 2100 ms, are the limits for the cases below.
  const baseline = summarize([run(0.94, 2000), run(0.95, 2100), run(0.96, 2200)]);

  // With no runs the medians are NaN, which fails every comparison, so all three shortfalls are
  // reported. In the slower case the median score 0.95 still passes, but the median LCP of 2500 ms
  // exceeds 2100.
  it.each([
    { name: 'ahead of the baseline on both', runs: [run(0.97, 1900), run(0.96, 2000), run(0.99, 1800)], short: [] },
    { name: 'equal to the baseline', runs: [run(0.95, 2100)], short: [] },
    { name: 'under 0.95 and the baseline, though faster', runs: [run(0.94, 1500)], short: ['below 0.95', "below the baseline's"] },
    { name: 'behind the baseline and slower', runs: [run(0.95, 2101), run(0.95, 2500), run(0.94, 2600)], short: ['slower'] },
    { name: 'no figures at all', runs: [], short: ['below 0.95', "below the baseline's", 'slower'] },
  ])('$name', ({ runs, short }) => {
    const found = shortfalls(summarize(runs), baseline);
    expect(found).toHaveLength(short.length);
    // Matched by position: the fixed minimum comes first, then the baseline's score, then LCP.
    short.forEach((text, i) => expect(found[i]).toContain(text));
  });

  it('prints the ratios to the baseline, the first row', () => {
    const text = table([
      { label: 'baseline', summary: baseline },
      { label: 'app', summary: summarize([run(0.99, 1050, { tbt: 50 })]) },
    ]);
    const [, , base, app] = text.split('\n');
    expect(base).toBe('| baseline | 3 | 0.95 (0.94-0.96) | 2100 ms (2000-2200) | 1700 ms (1600-1800) | 100 ms (100-100) | 1500 (1500-1500) | - |');
    // 0.99 / 0.95 gives 1.04 and 1050 / 2100 gives 0.50.
    expect(app).toContain('| 1.04x, 0.50x |');
  });
});

describe('the phone goals', () => {
  const list = summarize([run(0.99, 620), run(0.98, 640), run(0.99, 610)]);
  // The list's medians are 0.99 and 620 ms, so home passes at exactly 0.97 and 770 ms; 0.96 or 771
  // ms falls short.
  it.each([
    { name: 'home within 150 ms of the list and 0.02 of its score', goal: HOME_GOAL, runs: [run(0.97, 770)], short: [] },
    { name: 'home 151 ms behind the list', goal: HOME_GOAL, runs: [run(0.97, 771)], short: ['slower than the baseline\'s 620 + 150 ms'] },
    { name: 'home 0.03 below the list', goal: HOME_GOAL, runs: [run(0.96, 700)], short: ["below the baseline's 0.99 - 0.02"] },
    { name: 'sign-in: its LCP is not a goal, its score is', goal: SIGN_IN_GOAL, runs: [run(0.98, 5000)], short: ["below the baseline's 0.99"] },
  ])('$name', ({ goal, runs, short }) => {
    const found = goalShortfalls(summarize(runs), list, goal);
    expect(found).toHaveLength(short.length);
    short.forEach((text, i) => expect(found[i]).toContain(text));
  });

  it('the accessibility score gets a column where a row has it, and a row may name its own baseline', () => {
    const app = summarize([run(0.97, 700, { accessibility: 0.9 }), run(0.97, 700, { accessibility: 0.92 })]);
    const text = table([
      { label: 'bare', summary: summarize([run(1, 1400)]) },
      { label: 'list', summary: list },
      { label: 'home', summary: app, base: list },
    ]);
    const lines = text.split('\n');
    expect(lines[0]).toMatch(/\| accessibility \|$/);
    // Compared with its own base, not the first row: 0.97 / 0.99 and 700 / 620; against the first
    // row the LCP ratio would be 0.50.
    expect(lines[4]).toMatch(/\| 0\.98x, 1\.13x \| 0\.91 \(0\.90-0\.92\) \|$/);
    expect(lines[2]).toMatch(/\| - \| - \|$/);
  });
});
