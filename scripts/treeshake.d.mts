/**
 * Types the rule builder; its predicate returns false for modules declared pure.
 */
export function sideEffectsRule(extra?: RegExp): (id: string) => boolean;
export const ionicSideEffects: (id: string) => boolean;
