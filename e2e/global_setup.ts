import { spawn, type ChildProcess } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { createDemoServer } from '../demo/server/app';

// The demo build talks to the demo server on its fixed port.
// Overridable so that several builds can be tested side by side (see README).
const DEMO_PORT = Number(process.env.E2E_DEMO_PORT ?? 8787);
const PREVIEW_PORT = Number(process.env.E2E_PREVIEW_PORT ?? 4173);
// The forged questionnaire page's origin: another loopback port of the demo server.
const FOREIGN_PORT = Number(process.env.E2E_FOREIGN_PORT ?? DEMO_PORT + 1000);
const OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist';

async function waitFor(url: string, ms = 20000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await sleep(100);
  }
  throw new Error(`${url} did not come up`);
}

export default async function setup(): Promise<() => Promise<void>> {
  const server = await createDemoServer(DEMO_PORT, { foreignPort: FOREIGN_PORT });
  const preview: ChildProcess = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--mode', 'demo', '--outDir', OUT_DIR, '--host', '127.0.0.1', '--port', String(PREVIEW_PORT), '--strictPort'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  preview.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
  try {
    await waitFor(`http://127.0.0.1:${PREVIEW_PORT}/`);
  } catch (error) {
    preview.kill('SIGKILL');
    await server.close();
    throw new Error(`${String(error)}\n${stderr}`);
  }
  process.env.APP_URL = `http://127.0.0.1:${PREVIEW_PORT}/`;
  process.env.DEMO_URL = server.url;
  process.env.FOREIGN_URL = server.foreignUrl ?? '';
  return async () => {
    preview.kill('SIGTERM');
    await server.close();
  };
}
