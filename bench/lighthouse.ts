// Lighthouse runs (mobile profile, simulated throttling). Before each run the origin's storage
// is wiped and seeded through a stand-in page (the app does not run) and the HTTP cache is
// cleared. A cold visit then downloads, parses and runs the whole first route. A phone visit
// finds the code as a phone's web view does, on the device: every file of the build is in the
// HTTP cache (served immutable, never revalidated), while API calls and pictures cross the
// network; a returning patient's visit also finds what the app stored on an earlier run.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { RunFigures } from './stats';
import { mkdirSync, writeFileSync } from 'node:fs';

export interface ColdTarget {
  label: string;
  url: string;
  /** localStorage of the origin before the run (a stored session); null for a new user. */
  storage: Record<string, string> | null;
  /** A selector the page shows once it is up; checked once before the measured runs. */
  ready: string;
  /** Phone visits: the build's files (paths on the target's origin) put in the cache first. */
  code?: readonly string[];
  /** A returning patient: the target runs once (until `stored` shows) before the measured run. */
  stored?: string;
  /** Also measure Lighthouse's accessibility score. */
  accessibility?: boolean;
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
    if (target.stored) await runOnce(browser, target, target.stored);
    await cdp.send('Network.clearBrowserCache');
    if (target.code) await warmCode(page, target.code);
  } finally {
    await page.close();
  }
}

/** The earlier run of a returning patient: the app stores what it read (the course list). */
async function runOnce(browser: Browser, target: ColdTarget, stored: string): Promise<void> {
  const page = await browser.contexts()[0]!.newPage();
  try {
    await page.goto(target.url);
    await page.waitForSelector(stored, { timeout: 30_000 });
    await page.waitForLoadState('networkidle');
  } finally {
    await page.close();
  }
}

/** Every file of the build into the HTTP cache, fetched by a page of the origin (no routing: that turns the cache off). */
async function warmCode(page: Page, paths: readonly string[]): Promise<void> {
  const origin = new URL(page.url()).origin;
  const failed = await page.evaluate(async ({ origin, paths }) => {
    const bad: string[] = [];
    for (let i = 0; i < paths.length; i += 16) {
      await Promise.all(paths.slice(i, i + 16).map((p) => fetch(origin + p).then(async (r) => void (r.ok ? await r.arrayBuffer() : bad.push(p)), () => void bad.push(p))));
    }
    return bad;
  }, { origin, paths });
  if (failed.length) throw new Error(`code not cached: ${failed.slice(0, 5).join(', ')}`);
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

async function measure(port: number, url: string, accessibility: boolean, keep?: string): Promise<RunFigures> {
  const onlyCategories = accessibility ? ['performance', 'accessibility'] : ['performance'];
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories, disableStorageReset: true });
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
    accessibility: lhr?.categories.accessibility?.score ?? NaN,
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
        const figures = await measure(chrome.port, target.url, target.accessibility ?? false, keep);
        out.get(target.label)!.push(figures);
        const a11y = figures.accessibility !== undefined && Number.isFinite(figures.accessibility) ? `, accessibility ${figures.accessibility.toFixed(2)}` : '';
        log(`  run ${round + 1}/${runs} ${target.label}: performance ${figures.performance.toFixed(2)}, LCP ${Math.round(figures.lcp)} ms, TBT ${Math.round(figures.tbt)} ms${a11y}`);
      }
    }
  } finally {
    await browser.close().catch(() => undefined);
    chrome.kill();
  }
  return out;
}
