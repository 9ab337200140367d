import { DemoRouter, startServer, type DemoServer } from './core';
import { registerAll } from './routes';
import { createState, type DemoState } from './state';

/** A demo server with every endpoint and a fresh state (tests start one per file). */
export async function createDemoServer(port = 0): Promise<DemoServer & { state: DemoState }> {
  const router = new DemoRouter();
  const state = createState();
  registerAll(router, state);
  const server = await startServer(router, port);
  return { ...server, state };
}
