// The benchmark: bundle sizes per chunk, Lighthouse (mobile) on the sign-in page and the
// shell's home tab, and the device decoding hot path. Prints figures; enforces nothing.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from 'playwright-core';
import { createDemoServer } from '../demo/server/app';
import { bundleSizes, kb } from '../scripts/bundle_sizes.mjs';
import { demoSession } from './session';
import { runChartBench } from './charts';

const OUT = 'dist-bench';
const DEMO_PORT = 8899;
const PREVIEW_PORT = 4899;
const origin = `http://127.0.0.1:${PREVIEW_PORT}`;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  return execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

function printSizes(dir: string): void {
  const { first, lazy, route } = bundleSizes(dir);
  const shell = route('src/pages/application/page.tsx');
  console.log('\n## Release bundle (gzip)');
  console.log(`first route, sign-in  ${kb(first.js).padStart(10)} JS ${kb(first.css).padStart(9)} CSS  (${first.chunks} chunk)`);
  console.log(`first route, shell    ${kb(shell.js).padStart(10)} JS                (${shell.chunks} chunks)`);
  const small = lazy.filter((c) => c.js < 1024);
  for (const c of lazy.filter((c) => c.js >= 1024)) console.log(`${c.name.slice(0, 20).padEnd(20)}  ${kb(c.js).padStart(10)} JS ${kb(c.css).padStart(9)} CSS`);
  console.log(`${small.length} more route chunks under 1 KB each (${kb(small.reduce((n, c) => n + c.js, 0))} in all)`);
}

async function lighthouseRuns(): Promise<void> {
  const server = await createDemoServer(DEMO_PORT);
  const preview = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--outDir', OUT, '--host', '127.0.0.1', '--port', String(PREVIEW_PORT), '--strictPort'], { stdio: 'ignore' });
  const root = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...(root ? ['--no-sandbox'] : [])],
  });
  try {
    await waitFor(`${origin}/`);
    console.log('\n## Lighthouse (mobile profile, simulated throttling)');
    const pages: { label: string; seed: Record<string, string> | null }[] = [
      { label: 'sign-in page', seed: null },
      { label: 'home tab', seed: await demoSession(server.url) },
    ];
    for (const { label, seed } of pages) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0]!.newPage();
      await page.goto(`${origin}/`);
      await page.evaluate((s) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(s ?? {})) localStorage.setItem(k, v);
      }, seed);
      await page.close();
      await browser.close();
      const result = await lighthouse(`${origin}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true });
      const audits = result?.lhr.audits;
      const score = result?.lhr.categories.performance?.score;
      const ms = (id: string) => `${Math.round(audits?.[id]?.numericValue ?? NaN)} ms`;
      console.log(`${label.padEnd(14)} score ${score ?? 'n/a'}  LCP ${ms('largest-contentful-paint')}  TBT ${ms('total-blocking-time')}  CLS ${(audits?.['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3)}`);
    }
  } finally {
    chrome.kill();
    preview.kill('SIGTERM');
    await server.close();
  }
}

async function main(): Promise<void> {
  // --charts: only the chart library measurement
  if (process.argv.includes('--charts')) return void (await runChartBench());
  const onlySizes = process.argv.includes('--sizes');
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', 'dist-release', '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  printSizes('dist-release');
  if (onlySizes) return;
  // Lighthouse runs the demo build (same code, loopback demo server).
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'demo', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, VITE_DEMO_API_URL: `http://127.0.0.1:${DEMO_PORT}` } });
  await lighthouseRuns();
  console.log('\n## Device decoding (hz = frames or messages per second)');
  execFileSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'bench', '--run', 'bench/decoders.bench.ts'], { stdio: 'inherit' });
  await runChartBench();
}

await main();
