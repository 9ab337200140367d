import { afterAll, beforeAll } from 'vitest';
import { createDemoServer } from '../app';
import type { DemoServer } from '../core';
import type { DemoState } from '../state';
import { DEMO_PHONE, issueToken } from './session';

export interface SignedInDemo {
  server: DemoServer & { state: DemoState };
  /** The demo patient's session token. */
  token: string;
}

/** For a test file: a demo server on a free port with the demo patient signed in, closed after the file. */
export function signedInDemo(): SignedInDemo {
  const demo = {} as SignedInDemo;
  beforeAll(async () => {
    demo.server = await createDemoServer(0);
    demo.token = issueToken(demo.server.state, DEMO_PHONE);
  });
  afterAll(() => demo.server.close());
  return demo;
}
