/*
 * Checks how the environment selects the seed for property runs, and that the globally configured
 * seed really reaches an assertion.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertySeed } from './property_seed.test_support';

describe('property seed', () => {
  it.each([
    [{ CI: 'true' }, 20261222],
    [{ CI: '1' }, 20261222],
    [{ CI: 'true', PROPERTY_SEED: '-42' }, -42],
    [{ PROPERTY_SEED: '7' }, 7],
    [{}, 99],
    [{ CI: 'false' }, 99],
    [{ CI: '' }, 99],
    [{ PROPERTY_SEED: 'x' }, 99],
  ])('%j gives %i', (env, seed) => {
    // The fresh seed is fixed at 99, so that result shows neither replay nor CI applied.
    expect(propertySeed(env, () => 99)).toBe(seed);
  });

  it('every assertion runs on the configured seed, and a failure names it', () => {
    const seed = fc.readConfigureGlobal().seed;
    expect(seed).toBeTypeOf('number');
    const failure = (() => {
      try {
        // Fails on purpose, since large integers break the bound, to obtain fast-check's message.
        fc.assert(fc.property(fc.integer(), (n) => n < 1000));
      } catch (error) {
        return String(error);
      }
      return '';
    })();
    expect(failure).toContain(`seed: ${seed}`);
  });
});
