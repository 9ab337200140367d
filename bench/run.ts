// The benchmark (`npm run bench`): bundle sizes per first route and chunk, cold Lighthouse
// runs of the release build against the demo server beside a bare Ionic React baseline, and
// the device decoding hot path and the chart libraries. Each section is one entry of
// SECTIONS; `--only=a,b` picks (`--sizes`, `--charts`: that section alone).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createDemoServer } from '../demo/server/app';
import { bundleSizes, FIRST_ROUTES, kb } from '../scripts/bundle_sizes.mjs';
import { runChartBench } from './charts';
import { coldRuns, type ColdTarget } from './lighthouse';
import { demoSession } from './session';
import { shortfalls, summarize, table, type Summary } from './stats';

// Ports of the bench's own servers (other checkouts use others).
const DEMO_PORT = 8815;
const APP_PORT = 4315;
const BASELINE_PORT = 4316;
const OUT = 'dist-bench';

const args = process.argv.slice(2);
const flag = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const runs = Math.max(3, Number(flag('runs') ?? 5));

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  return execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
}

const vite = (...argv: string[]) => execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', ...argv, '--logLevel', 'error'], { stdio: 'inherit' });

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

/** `vite preview` of a built folder; stopping the node process stops the server. */
async function preview(children: ChildProcess[], port: number, ...options: string[]): Promise<void> {
  const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', ...options, '--host', '127.0.0.1', '--port', String(port), '--strictPort'], { stdio: ['ignore', 'ignore', 'inherit'] });
  children.push(child);
  const exited = new Promise<never>((_, reject) => child.once('exit', (code) => reject(new Error(`vite preview on ${port} exited (${code})`))));
  await Promise.race([waitFor(`http://127.0.0.1:${port}/`), exited]);
}

function sizes(): void {
  vite('build', '--outDir', 'dist-release', '--emptyOutDir');
  const s = bundleSizes('dist-release');
  console.log('\n## Release bundle (gzip)');
  for (const { label, load } of FIRST_ROUTES) {
    const r = s.firstPaint(load);
    console.log(`first route, ${label.padEnd(20)} ${kb(r.js).padStart(9)} JS in ${r.chunks.length} chunks, ${kb(r.css)} CSS`);
  }
  for (const c of s.lazy.filter((c) => c.js >= 1024)) console.log(`${c.name.slice(0, 20).padEnd(20)}  ${kb(c.js).padStart(10)} JS ${kb(c.css).padStart(9)} CSS`);
  const small = s.lazy.filter((c) => c.js < 1024);
  console.log(`${small.length} more chunks under 1 KB each (${kb(small.reduce((n, c) => n + c.js, 0))} in all)`);
}

async function coldStart(): Promise<void> {
  // `--targets=sign-in,home`: the baseline and the targets whose label holds one of the words
  const picked = flag('targets')?.split(',');
  const demoUrl = `http://127.0.0.1:${DEMO_PORT}`;
  // The release build's code, with the demo server as its API (mode "bench"), and the baseline.
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'bench', '--outDir', `${OUT}/app`, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_DEMO_API_URL: demoUrl, VITE_DEMO_WEB_URL: `${demoUrl}/web` },
  });
  vite('build', '--config', 'bench/baseline/vite.config.ts', '--outDir', `../../${OUT}/baseline`, '--emptyOutDir');
  const server = await createDemoServer(DEMO_PORT);
  const children: ChildProcess[] = [];
  try {
    await preview(children, APP_PORT, '--outDir', `${OUT}/app`);
    // Its own project root, so that Vite does not take it for a second preview of the app.
    await preview(children, BASELINE_PORT, '--config', 'bench/baseline/vite.config.ts', '--outDir', `../../${OUT}/baseline`);
    const targets: ColdTarget[] = [
      { label: 'baseline (bare Ionic React)', url: `http://127.0.0.1:${BASELINE_PORT}/`, storage: null, ready: 'ion-title' },
      { label: 'sign-in page', url: `http://127.0.0.1:${APP_PORT}/`, storage: null, ready: '[data-route="/sign_in"]' },
      { label: 'home tab (signed in)', url: `http://127.0.0.1:${APP_PORT}/`, storage: await demoSession(server.url), ready: '[data-tab="home"]' },
    ].filter((t, i) => i === 0 || !picked || picked.some((w) => t.label.includes(w)));
    console.log(`\n## Cold start: Lighthouse, mobile profile, simulated throttling, ${runs} runs each, empty HTTP cache`);
    const figures = await coldRuns(chromiumPath(), targets, runs);
    const rows = targets.map((t) => ({ label: t.label, summary: summarize(figures.get(t.label) ?? []) }));
    console.log(`\nmedian (min-max); ratios are the app's medians over the baseline's\n\n${table(rows)}\n`);
    const base = rows[0]!.summary;
    let failed = false;
    for (const row of rows.slice(1)) {
      const missing = shortfalls(row.summary as Summary, base);
      failed ||= missing.length > 0;
      console.log(`${row.label}: ${missing.length ? `SHORT: ${missing.join('; ')}` : 'meets the cold-start goal (>= 0.95, >= baseline, LCP <= baseline)'}`);
    }
    if (failed) process.exitCode = 1;
  } finally {
    for (const c of children) c.kill('SIGTERM');
    await server.close();
  }
}

function decoders(): void {
  console.log('\n## Device decoding (hz = frames or messages per second)');
  execFileSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'bench', '--run', 'bench/decoders.bench.ts'], { stdio: 'inherit' });
}

/** The sections, in order; add one by appending it here. */
const SECTIONS: { name: string; run: () => void | Promise<void> }[] = [
  { name: 'sizes', run: sizes },
  { name: 'coldstart', run: coldStart },
  { name: 'decoders', run: decoders },
  { name: 'charts', run: async () => void (await runChartBench()) },
];

const only = args.includes('--sizes') ? ['sizes'] : args.includes('--charts') ? ['charts'] : flag('only')?.split(',');
for (const section of SECTIONS) if (!only || only.includes(section.name)) await section.run();
