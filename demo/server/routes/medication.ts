import type { DemoRouter } from '../core';
import type { DemoState } from '../state';

export function register(_router: DemoRouter, _state: DemoState): void {}
