import type { DemoRouter } from '../core';
import type { DemoState } from '../state';

/** Each area's module registers its endpoints here. */
type Register = (router: DemoRouter, state: DemoState) => void;

const modules: Register[] = [];

export function registerAll(router: DemoRouter, state: DemoState): void {
  for (const register of modules) register(router, state);
}
