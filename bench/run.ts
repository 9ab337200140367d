// The benchmark (`npm run bench`): bundle sizes per first route and chunk; Lighthouse runs of
// the release build against the demo server, with the code served as a phone's web view
// serves it (first start, returning patient) and cold, beside a bare Ionic React baseline and
// a bare list-and-picture baseline; 20 s traces of the exercise pages at 4x CPU; the device
// decoding hot path and the chart libraries. Each section is one entry of SECTIONS;
// `--only=a,b` picks (`--sizes`, `--charts`: that section alone).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { createDemoServer } from '../demo/server/app';
import { bundleSizes, FIRST_ROUTES, kb } from '../scripts/bundle_sizes.mjs';
import { runChartBench } from './charts';
import { coldRuns, type ColdTarget } from './lighthouse';
import { demoSession } from './session';
import { demoSession as signIn } from '../demo/client/session';
import { servePhoneFiles } from './phone_server';
import { EXERCISE_PAGES, launch as launchExercise, traceExercise, type ExerciseFigures } from './exercise';
import { HOME_GOAL, SIGN_IN_GOAL, goalShortfalls, spread, summarize, table, type Goal, type Summary } from './stats';

// Ports of the bench's own servers, settings so that other checkouts can use others.
const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const DEMO_PORT = port('BENCH_DEMO_PORT', 8825);
const APP_PORT = port('BENCH_APP_PORT', 4225);
const BASELINE_PORT = port('BENCH_BASELINE_PORT', 4226);
const LIST_PORT = port('BENCH_LIST_PORT', 4227);
const PHONE_APP_PORT = port('BENCH_PHONE_APP_PORT', 4228);
const PHONE_BASELINE_PORT = port('BENCH_PHONE_BASELINE_PORT', 4229);
const PHONE_LIST_PORT = port('BENCH_PHONE_LIST_PORT', 4230);
const EXERCISE_PORT = port('BENCH_EXERCISE_PORT', 4231);
const OUT = 'dist-bench';

const args = process.argv.slice(2);
const flag = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
// fewer than 3 only to try the bench out (`--runs=1`); figures to keep take 5 or more
const runs = Math.max(1, Number(flag('runs') ?? 5));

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

const demoUrl = `http://127.0.0.1:${DEMO_PORT}`;
let built = false;

/** The release code against the demo server (mode "bench") and the two baselines, built once. */
function buildTargets(): void {
  if (built) return;
  built = true;
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'bench', '--outDir', `${OUT}/app`, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_DEMO_API_URL: demoUrl, VITE_DEMO_WEB_URL: `${demoUrl}/web` },
  });
  vite('build', '--config', 'bench/baseline/vite.config.ts', '--outDir', `../../${OUT}/baseline`, '--emptyOutDir');
  vite('build', '--config', 'bench/baseline-list/vite.config.ts', '--outDir', `../../${OUT}/baseline-list`, '--emptyOutDir');
}

/** Every file of a build as a path of its origin (the page itself as "/"), media over 2 MB left out. */
function codePaths(dir: string): string[] {
  const out = ['/'];
  const walk = (sub: string) => {
    for (const name of readdirSync(join(dir, sub))) {
      const rel = sub ? `${sub}/${name}` : name;
      const st = statSync(join(dir, rel));
      if (st.isDirectory()) walk(rel);
      else if (st.size <= 2 << 20 && rel !== 'index.html') out.push(`/${rel}`);
    }
  };
  walk('');
  return out;
}

/** The session of the demo patient and what the list baseline needs to ask for the courses. */
async function patient(serverUrl: string) {
  const raw = await signIn(serverUrl);
  const profile = JSON.parse(raw.user_profile ?? '{}') as { patientRecord?: { patientCode?: string } };
  const code = profile.patientRecord?.patientCode ?? '';
  const list = new URLSearchParams({ api: serverUrl, path: `/qmx/provisions/v2/${encodeURIComponent(code)}`, token: raw.user_token ?? '' });
  return { storage: await demoSession(serverUrl), listQuery: `?${list}` };
}

interface Row {
  label: string;
  summary: Summary;
  /** The baseline the goal compares with, and the goal. */
  against?: { label: string; goal: Goal };
}

/** Lighthouse runs of one visit's targets (rotating), their table and the goals they miss. */
async function visit(title: string, targets: (ColdTarget & { against?: Row['against'] })[]): Promise<boolean> {
  console.log(`\n## ${title}: Lighthouse, mobile profile, simulated throttling, ${runs} runs each`);
  const figures = await coldRuns(chromiumPath(), targets, runs);
  const rows: Row[] = targets.map((t) => ({ label: t.label, summary: summarize(figures.get(t.label) ?? []), against: t.against }));
  const byLabel = new Map(rows.map((r) => [r.label, r.summary]));
  console.log(`\nmedian (min-max); ratios are each target's medians over its baseline's\n\n${table(rows.map((r) => ({ ...r, base: r.against ? byLabel.get(r.against.label) : undefined })))}\n`);
  let failed = false;
  for (const row of rows) {
    if (!row.against) continue;
    const base = byLabel.get(row.against.label);
    if (!base) continue;
    const missing = goalShortfalls(row.summary, base, row.against.goal);
    failed ||= missing.length > 0;
    console.log(`${row.label}: ${missing.length ? `SHORT: ${missing.join('; ')}` : `meets its goal against ${row.against.label}`}`);
  }
  return !failed;
}

/** Runs `body` with the demo server and the servers of the built targets up. */
async function withServers(body: (server: Awaited<ReturnType<typeof createDemoServer>>) => Promise<void>): Promise<void> {
  buildTargets();
  const server = await createDemoServer(DEMO_PORT);
  const children: ChildProcess[] = [];
  const phones: Server[] = [];
  try {
    await preview(children, APP_PORT, '--outDir', `${OUT}/app`);
    // Their own project roots, so that Vite does not take them for a second preview of the app.
    await preview(children, BASELINE_PORT, '--config', 'bench/baseline/vite.config.ts', '--outDir', `../../${OUT}/baseline`);
    await preview(children, LIST_PORT, '--config', 'bench/baseline-list/vite.config.ts', '--outDir', `../../${OUT}/baseline-list`);
    phones.push(await servePhoneFiles(`${OUT}/app`, PHONE_APP_PORT), await servePhoneFiles(`${OUT}/baseline`, PHONE_BASELINE_PORT), await servePhoneFiles(`${OUT}/baseline-list`, PHONE_LIST_PORT));
    await body(server);
  } finally {
    for (const c of children) c.kill('SIGTERM');
    for (const p of phones) p.close();
    await server.close();
  }
}

const BARE = 'baseline (bare Ionic React)';
const LIST = 'list baseline (bare, list + picture)';
const SIGN_IN = 'sign-in page';
const HOME = 'home tab (signed in)';

/** `--targets=sign-in,home`: the baselines and the targets whose label holds one of the words. */
function picked<T extends { label: string }>(targets: T[]): T[] {
  const words = flag('targets')?.split(',');
  return targets.filter((t) => t.label.includes('baseline') || !words || words.some((w) => t.label.includes(w)));
}

const ready = { bare: 'ion-title', list: '[data-testid="list-card"]', signIn: '[data-route="/sign_in"]', home: '[data-tab="home"]', card: '[data-testid="course-card"]' };

/** Served as a phone's web view serves the code: first start after sign-in, and a returning patient. */
async function phoneVisits(): Promise<void> {
  await withServers(async (server) => {
    const { storage, listQuery } = await patient(server.url);
    const app = `http://127.0.0.1:${PHONE_APP_PORT}/`;
    const list = `http://127.0.0.1:${PHONE_LIST_PORT}/${listQuery}`;
    const code = { app: codePaths(`${OUT}/app`), bare: codePaths(`${OUT}/baseline`), list: codePaths(`${OUT}/baseline-list`) };
    const homeGoal = { label: LIST, goal: HOME_GOAL };
    let ok = await visit('First start, code on the phone (API and pictures over the network)', picked([
      { label: BARE, url: `http://127.0.0.1:${PHONE_BASELINE_PORT}/`, storage: null, ready: ready.bare, code: code.bare },
      { label: LIST, url: list, storage: null, ready: ready.list, code: code.list },
      { label: SIGN_IN, url: app, storage: null, ready: ready.signIn, code: code.app, accessibility: true, against: { label: BARE, goal: SIGN_IN_GOAL } },
      { label: HOME, url: app, storage, ready: ready.home, code: code.app, accessibility: true, against: homeGoal },
    ]));
    ok = (await visit('Returning patient, code on the phone, the stored course list (pictures over the network)', picked([
      { label: LIST, url: list, storage: null, ready: ready.list, code: code.list, stored: ready.list },
      { label: HOME, url: app, storage, ready: ready.home, code: code.app, stored: ready.card, against: homeGoal },
    ]))) && ok;
    if (!ok) process.exitCode = 1;
  });
}

/** Cold: the code over the network too, nothing cached (a regression guard). */
async function coldStart(): Promise<void> {
  await withServers(async (server) => {
    const { storage, listQuery } = await patient(server.url);
    const app = `http://127.0.0.1:${APP_PORT}/`;
    const ok = await visit('Cold start, code over the network, empty HTTP cache', picked([
      { label: BARE, url: `http://127.0.0.1:${BASELINE_PORT}/`, storage: null, ready: ready.bare },
      { label: LIST, url: `http://127.0.0.1:${LIST_PORT}/${listQuery}`, storage: null, ready: ready.list },
      { label: SIGN_IN, url: app, storage: null, ready: ready.signIn, against: { label: BARE, goal: { perfSlack: 0, lcpSlackMs: 0 } } },
      { label: HOME, url: app, storage, ready: ready.home, against: { label: LIST, goal: HOME_GOAL } },
    ]));
    if (!ok) process.exitCode = 1;
  });
}

/** The exercise pages on the demo build (simulated trainer), traced at 4x CPU, in rotating order. */
async function exercise(): Promise<void> {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'demo', '--outDir', `${OUT}/demo`, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_DEMO_API_URL: demoUrl, VITE_DEMO_WEB_URL: `${demoUrl}/web` },
  });
  const server = await createDemoServer(DEMO_PORT);
  const files = await servePhoneFiles(`${OUT}/demo`, EXERCISE_PORT);
  const browser = await launchExercise(chromiumPath());
  // `--pages=idle,curve`: the pages whose label holds one of the words
  const words = flag('pages')?.split(',');
  const pages = EXERCISE_PAGES.filter((p) => !words || words.some((w) => p.label.includes(w)));
  const figures = new Map<string, ExerciseFigures[]>(pages.map((p) => [p.label, []]));
  console.log(`\n## Exercise pages: 20 s traces at 4x CPU, ${runs} runs each, rotating`);
  try {
    const session = await demoSession(server.url);
    for (let round = 0; round < runs; round++) {
      for (let i = 0; i < pages.length; i++) {
        const target = pages[(i + round) % pages.length]!;
        const f = await traceExercise(browser, `http://127.0.0.1:${EXERCISE_PORT}/`, session, target);
        figures.get(target.label)!.push(f);
        const pct = (v: number) => (v * 100).toFixed(1);
        console.log(`  run ${round + 1}/${runs} ${target.label}: main thread ${pct(f.busy)} % (script ${pct(f.script)}, style and layout ${pct(f.layout)}, paint ${pct(f.paint)}), ${f.frames} frames, ${f.dropped} dropped`);
      }
    }
  } finally {
    await browser.close();
    files.close();
    await server.close();
  }
  console.log('\n| page | runs | main thread busy | frames | dropped frames |\n|---|---|---|---|---|');
  let failed = false;
  for (const p of pages) {
    const f = figures.get(p.label)!;
    const busy = spread(f.map((x) => x.busy * 100));
    const frames = spread(f.map((x) => x.frames));
    const dropped = spread(f.map((x) => x.dropped));
    const pct = (v: number) => v.toFixed(1);
    console.log(`| ${p.label} | ${busy.n} | ${pct(busy.median)} % (${pct(busy.min)}-${pct(busy.max)}) | ${frames.median} (${frames.min}-${frames.max}) | ${dropped.median} (${dropped.min}-${dropped.max}) |`);
    if (!p.label.startsWith('idle')) failed ||= !(busy.median <= 10 && dropped.median === 0);
  }
  console.log(`\ngoal: each exercise page at most 10 % main thread at 4x CPU and no dropped frame: ${failed ? 'SHORT' : 'met'}`);
  if (failed) process.exitCode = 1;
}

function decoders(): void {
  console.log('\n## Device decoding (hz = frames or messages per second)');
  execFileSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'bench', '--run', 'bench/decoders.bench.ts'], { stdio: 'inherit' });
}

/** The sections, in order; add one by appending it here. */
const SECTIONS: { name: string; run: () => void | Promise<void> }[] = [
  { name: 'sizes', run: sizes },
  { name: 'phone', run: phoneVisits },
  { name: 'coldstart', run: coldStart },
  { name: 'exercise', run: exercise },
  { name: 'decoders', run: decoders },
  { name: 'charts', run: async () => void (await runChartBench()) },
];

const only = args.includes('--sizes') ? ['sizes'] : args.includes('--charts') ? ['charts'] : flag('only')?.split(',');
for (const section of SECTIONS) if (!only || only.includes(section.name)) await section.run();
