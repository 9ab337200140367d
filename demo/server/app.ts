import { DemoRouter, startServer, type DemoServer } from './core';
import { registerAll } from './routes';
import { sessionSlice } from './routes/session';
import { registerForeign, webSlice } from './routes/web';
import { createState, type DemoState } from './state';
import { useImageBase } from './routes/course';

export interface DemoServerOptions {
  /** Also serve the foreign page (a forged questionnaire result) on this loopback port. */
  foreignPort?: number;
}

/** A demo server with every endpoint and a fresh state (tests start one per file). */
export async function createDemoServer(port = 0, options: DemoServerOptions = {}): Promise<DemoServer & { state: DemoState; foreignUrl: string | null }> {
  const router = new DemoRouter();
  const state = createState();
  registerAll(router, state);
  const server = await startServer(router, port);
  // the demo patient's avatar comes from the web host (a poster captures it)
  for (const account of sessionSlice(state).accounts) account.icon ??= `${server.url}/web/img/avatar.png`;
  useImageBase(server.url);
  let foreign: DemoServer | null = null;
  if (options.foreignPort !== undefined) {
    const foreignRouter = new DemoRouter();
    registerForeign(foreignRouter);
    foreign = await startServer(foreignRouter, options.foreignPort);
    webSlice(state).foreignOrigin = foreign.url;
  }
  return {
    ...server,
    state,
    foreignUrl: foreign?.url ?? null,
    close: async () => {
      await foreign?.close();
      await server.close();
    },
  };
}
