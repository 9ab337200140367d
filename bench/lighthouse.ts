// Cold Lighthouse runs (mobile profile, simulated throttling): before each run the origin's
// storage is wiped and seeded through a stand-in page (the app does not run), and the HTTP
// cache is cleared, so every run downloads, parses and runs the whole first route.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium, type Browser } from 'playwright-core';
import type { RunFigures } from './stats';
import { mkdirSync, writeFileSync } from 'node:fs';

export interface ColdTarget {
  label: string;
  url: string;
  /** localStorage of the origin before the run (a stored session); null for a new user. */
  storage: Record<string, string> | null;
  /** A selector the page shows once it is up; checked once before the measured runs. */
  ready: string;
}

const SEED_PAGE = '<!doctype html><title>seed</title>';

async function prepare(browser: Browser, target: ColdTarget): Promise<void> {
  const context = browser.contexts()[0]!;
  const page = await context.newPage();
  try {
    const origin = new URL(target.url).origin;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    // Any request of the origin gets the stand-in page, so seeding runs none of the app.
    await page.route(`${origin}/**`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: SEED_PAGE }));
    await page.goto(`${origin}/`);
    await page.evaluate((seed) => {
      for (const [k, v] of Object.entries(seed ?? {})) localStorage.setItem(k, v);
    }, target.storage);
    await page.unrouteAll();
    await cdp.send('Network.clearBrowserCache');
  } finally {
    await page.close();
  }
}

/** Opens the target once (warm, not measured) to fail early when it does not reach its page. */
async function checkReaches(browser: Browser, target: ColdTarget): Promise<void> {
  await prepare(browser, target);
  const page = await browser.contexts()[0]!.newPage();
  try {
    await page.goto(target.url);
    await page.waitForSelector(target.ready, { timeout: 30_000 });
  } catch (error) {
    throw new Error(`${target.label}: ${target.url} did not show ${target.ready}`, { cause: error });
  } finally {
    await page.close();
  }
}

async function measure(port: number, url: string, keep?: string): Promise<RunFigures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true });
  const lhr = result?.lhr;
  if (keep && lhr) writeFileSync(keep, JSON.stringify(lhr));
  const value = (id: string) => lhr?.audits[id]?.numericValue ?? NaN;
  if (lhr?.runtimeError) console.warn(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  return {
    performance: lhr?.categories.performance?.score ?? NaN,
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    cpu: lhr?.environment.benchmarkIndex ?? NaN,
  };
}

/**
 * `runs` cold runs of every target, in rounds that rotate the order (no target always runs
 * first on a fresh browser). Returns the figures of each run, by label.
 */
export async function coldRuns(chromePath: string, targets: readonly ColdTarget[], runs: number, log: (line: string) => void = console.log): Promise<Map<string, RunFigures[]>> {
  const root = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-extensions', ...(root ? ['--no-sandbox'] : [])],
  });
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const out = new Map<string, RunFigures[]>(targets.map((t) => [t.label, []]));
  // `BENCH_REPORTS=dir`: every run's Lighthouse report is kept there
  const dir = process.env.BENCH_REPORTS;
  if (dir) mkdirSync(dir, { recursive: true });
  try {
    for (const target of targets) await checkReaches(browser, target);
    for (let round = 0; round < runs; round++) {
      for (let i = 0; i < targets.length; i++) {
        const target = targets[(i + round) % targets.length]!;
        await prepare(browser, target);
        const keep = dir ? `${dir}/${target.label.replace(/\W+/g, '_')}-${round + 1}.json` : undefined;
        const figures = await measure(chrome.port, target.url, keep);
        out.get(target.label)!.push(figures);
        log(`  run ${round + 1}/${runs} ${target.label}: performance ${figures.performance.toFixed(2)}, LCP ${Math.round(figures.lcp)} ms, TBT ${Math.round(figures.tbt)} ms`);
      }
    }
  } finally {
    await browser.close().catch(() => undefined);
    chrome.kill();
  }
  return out;
}
