import fc from 'fast-check';

const fixedInCi = (env: NodeJS.ProcessEnv): boolean => env.CI !== undefined && env.CI !== '' && env.CI !== 'false' && env.CI !== '0';

/**
 * The seed of every property run: fixed in CI so that a run gives the same answer twice,
 * fresh elsewhere to widen the search (fast-check prints it with a counterexample, and
 * PROPERTY_SEED replays it).
 */
export function propertySeed(env: NodeJS.ProcessEnv = process.env, fresh: () => number = () => (Math.random() * 0x7fffffff) | 0): number {
  const replay = Number(env.PROPERTY_SEED);
  if (env.PROPERTY_SEED && Number.isInteger(replay)) return replay;
  return fixedInCi(env) ? 20261222 : fresh();
}

/** The parameters every property assertion starts from; a suite's own numRuns adds to them. */
export function propertyParameters(env: NodeJS.ProcessEnv = process.env): fc.GlobalParameters {
  return { seed: propertySeed(env) };
}
