// The chart library measurement: each candidate draws the lung test's live volume-time chart
// while a 20 Hz curve streams for a minute at 375 x 812 in Chromium, redrawn once per
// animation frame. Prints main-thread time from a performance trace, dropped frames, long
// tasks and the gzipped size of what the library adds. Prints figures; enforces nothing.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import type { RunFigures } from './charts/harness';
import { readTrace, type TraceEvent } from './trace';

/**
 * Both paths resolve against the working directory, so the bench has to be started from the
 * directory that holds bench/ and src/.
 */
const ROOT = resolve('bench/charts');
const OUT = resolve('dist-bench-charts');
const PORT = Number(process.env.BENCH_CHARTS_PORT ?? 4318);
const LIBS = ['uplot', 'chartjs', 'echarts'] as const;
const NAMES: Record<string, string> = { uplot: 'uPlot', chartjs: 'Chart.js', echarts: 'ECharts' };

/**
 * The CHROMIUM_PATH variable wins, then the two usual install paths, then a shell lookup. If the
 * lookup finds nothing, the shell exits with an error and execFileSync throws, which ends the
 * bench.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  return execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
}

async function buildPage(lib: string): Promise<void> {
  // Each page gets its own output directory, so emptying one leaves the other builds in place. The
  // relative base is needed because the page is served from /<lib>/<lib>.html and not from the
  // server's root.
  await build({
    configFile: false,
    root: ROOT,
    base: './',
    logLevel: 'warn',
    resolve: { alias: { '@': resolve('src') } },
    build: { outDir: join(OUT, lib), emptyOutDir: true, target: 'es2022', rolldownOptions: { input: join(ROOT, `${lib}.html`) } },
  });
}

/** Gzipped bytes of the page's JavaScript (and CSS). */
function gzippedJs(lib: string): number {
  // Needs buildPage to have run for this name, else readdirSync throws. Files are compressed one
  // by one and their sizes added, as a browser would fetch them.
  const dir = join(OUT, lib, 'assets');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js') || f.endsWith('.css'))
    .reduce((n, f) => n + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0);
}

/**
 * Resolves only once the port is listening, so the caller can navigate at once. The caller owns
 * the server and has to close it.
 */
function serve(): Promise<Server> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(OUT, path);
    if (!file.startsWith(OUT) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(PORT, '127.0.0.1', () => ok(server)));
}


const SCRIPTING = new Set(['FunctionCall', 'EvaluateScript', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'v8.compile', 'v8.callFunction', 'V8.Execute']);
const LAYOUT = new Set(['Layout', 'UpdateLayoutTree', 'RecalculateStyles', 'ScheduleStyleRecalculation']);
const PAINT = new Set(['Paint', 'PrePaint', 'PaintImage', 'UpdateLayer', 'UpdateLayerTree', 'Layerize', 'CompositeLayers', 'Commit']);

/** Main-thread milliseconds of the page's renderer, by kind; nested events of a kind count once. */
function mainThreadTime(events: TraceEvent[]): { total: number; scripting: number; layout: number; paint: number } {
  // Thread names come as metadata events. Without a renderer main thread in the trace the figures
  // are NaN rather than 0, so a failed measurement can't pass for a fast one.
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return { total: NaN, scripting: NaN, layout: NaN, paint: NaN };
  // Only complete events ("X") carry a duration. The sort by start time is what lets sum skip
  // nested events in a single pass.
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number').sort((a, b) => a.ts - b.ts);
  // Adds up the picked events, leaving out one that starts before the last counted one has ended.
  // Events at 0-100, 20-50 and 120-150 us give 100 + 30 = 130 us, returned as 0.13 ms.
  const sum = (pick: (e: TraceEvent) => boolean) => {
    let end = -Infinity;
    let us = 0;
    for (const e of own) {
      if (!pick(e) || e.ts < end) continue;
      us += e.dur!;
      end = e.ts + e.dur!;
    }
    return us / 1000;
  };
  // Each kind is summed on its own, so a layout forced from inside a script counts under both. The
  // columns therefore need not add up to the total.
  return { total: sum((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'), scripting: sum((e) => SCRIPTING.has(e.name)), layout: sum((e) => LAYOUT.has(e.name)), paint: sum((e) => PAINT.has(e.name)) };
}


interface Figures extends RunFigures {
  lib: string;
  /**
   * Size over the page without a library, in units of 1024 bytes.
   */
  kb: number;
  main: ReturnType<typeof mainThreadTime>;
}

export async function runChartBench(seconds = Number(process.env.BENCH_CHARTS_SECONDS ?? 60)): Promise<Figures[]> {
  // The page without a library is built too, since its size is subtracted from that of the others.
  for (const lib of ['none', ...LIBS]) await buildPage(lib);
  const base = gzippedJs('none');
  const server = await serve();
  // Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows, hence
  // the optional call.
  const root = process.getuid?.() === 0;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(root ? ['--no-sandbox'] : [])] });
  const out: Figures[] = [];
  try {
    for (const lib of LIBS) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${PORT}/${lib}/${lib}.html`);
      // The page's module sets __bench when it runs; calling it earlier would fail.
      await page.waitForFunction(() => '__bench' in window);
      const cdp = await context.newCDPSession(page);
      // The trace spans the whole __bench call, with the chart's creation and the warm-up second,
      // while the frame, long-task and draw counts start after the warm-up.
      await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,v8.execute', transferMode: 'ReturnAsStream' });
      const run = await page.evaluate((s) => (window as unknown as { __bench(s: number): Promise<RunFigures> }).__bench(s), seconds);
      const main = mainThreadTime(await readTrace(cdp));
      // With 150,000 bytes for the library's page and 100,000 for the bare one, this gives 50,000
      // / 1024 = 48.8.
      out.push({ lib, kb: (gzippedJs(lib) - base) / 1024, main, ...run });
      await context.close();
    }
  } finally {
    // Runs after a failure as well, so that neither the browser nor the port stays in use.
    await browser.close();
    server.close();
  }
  console.log(`\n## Chart library: live volume-time chart, 20 Hz for ${seconds} s, one draw per frame (375 x 812, Chromium)`);
  const rows = [['library', 'gzip KB', 'main-thread ms', 'script', 'layout', 'paint', 'frames', 'dropped', 'long tasks', 'longest ms', 'draws']];
  for (const f of out) {
    const ms = (n: number) => String(Math.round(n));
    rows.push([NAMES[f.lib]!, f.kb.toFixed(1), ms(f.main.total), ms(f.main.scripting), ms(f.main.layout), ms(f.main.paint), String(f.frames), String(f.droppedFrames), String(f.longTasks), String(f.longestTaskMs), String(f.draws)]);
  }
  // A column is as wide as its longest cell, header included; names are then padded on the right
  // and figures on the left.
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  for (const r of rows) console.log(r.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  '));
  return out;
}

