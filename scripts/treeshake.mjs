// Ionic publishes no `sideEffects: false`; its per-component modules are pure, so let the
// bundler drop the ones a chunk does not use. Shared by the app and the bench's baseline.
const ionicPure = /node_modules\/(@ionic\/core\/components|@ionic\/react\/dist|@ionic\/react-router\/dist|ionicons\/(icons|components))\//;

/** Extra modules (beyond Ionic's) a build declares pure. */
export function sideEffectsRule(extra) {
  return (id) => {
    const path = id.replace(/\\/g, '/');
    return !(ionicPure.test(path) || (extra !== undefined && extra.test(path)));
  };
}

export const ionicSideEffects = sideEffectsRule();
