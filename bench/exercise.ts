// The exercise pages at 4x CPU (a mid-range phone): the paced breathing exercise on the
// simulated trainer, the live curve of the trainer's 20 Hz stream, and an idle page of the app
// beside them (the "me" tab of the shell). Each run traces 20 s of the page: the share of the
// renderer's main thread busy with tasks, the frames its compositor drew and those it dropped.
import { chromium, type Browser, type Page } from 'playwright-core';
import { readTrace, type TraceEvent } from './trace';

export interface ExerciseFigures {
  /** Share (0-1) of the window the main thread ran tasks. */
  busy: number;
  /** Shares (0-1) of the window by kind of work. */
  script: number;
  layout: number;
  paint: number;
  frames: number;
  dropped: number;
}


const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const SCRIPT = new Set(['FunctionCall', 'EvaluateScript', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'v8.compile', 'v8.callFunction', 'V8.Execute']);
const LAYOUT = new Set(['Layout', 'UpdateLayoutTree', 'RecalculateStyles', 'ScheduleStyleRecalculation']);
const PAINT = new Set(['Paint', 'PrePaint', 'PaintImage', 'UpdateLayer', 'UpdateLayerTree', 'Layerize', 'CompositeLayers', 'Commit']);

/**
 * Main-thread busy share between the marks `start` and `end` of the trace: top-level tasks
 * of the page's renderer main thread, nested ones counted once, clipped to the window.
 */
export function busyShare(events: readonly TraceEvent[], kinds: ReadonlySet<string> = TASKS, start = 'bench-start', end = 'bench-end'): number {
  const from = events.find((e) => e.name === start)?.ts;
  const to = events.find((e) => e.name === end)?.ts;
  const mark = events.find((e) => e.name === start);
  if (from === undefined || to === undefined || !(to > from) || !mark) return NaN;
  // the renderer main thread is the one the page's marks were made on
  const own = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && kinds.has(e.name) && typeof e.dur === 'number').sort((a, b) => a.ts - b.ts);
  let us = 0;
  let covered = -Infinity;
  for (const e of own) {
    const a = Math.max(e.ts, from, covered);
    const b = Math.min(e.ts + e.dur!, to);
    if (b > a) us += b - a;
    covered = Math.max(covered, e.ts + e.dur!);
  }
  return us / (to - from);
}


/**
 * In the page: two user-timing marks `ms` apart. Text, so that the page runs it as written (no
 * helpers of the bench's own compiler). No animation-frame loop: one would make the page draw
 * every frame and cost the main thread what is measured.
 */
const WINDOW = `(ms) => new Promise((resolve) => {
  performance.mark('bench-start');
  setTimeout(() => {
    performance.mark('bench-end');
    resolve(null);
  }, ms);
})`;

/** Frames the page's compositor drew and those it dropped, between the marks. */
export function frameCounts(events: readonly TraceEvent[], start = 'bench-start', end = 'bench-end'): { frames: number; dropped: number } {
  const mark = events.find((e) => e.name === start);
  const to = events.find((e) => e.name === end)?.ts;
  if (!mark || to === undefined) return { frames: NaN, dropped: NaN };
  const inWindow = (name: string) => events.filter((e) => e.name === name && e.pid === mark.pid && e.ts >= mark.ts && e.ts <= to).length;
  return { frames: inWindow('DrawFrame'), dropped: inWindow('DroppedFrame') };
}

export interface ExercisePage {
  label: string;
  /** From the shell of a signed-in patient to the running page. */
  open(page: Page): Promise<void>;
}

type Nav = { toNamed(name: string, args?: unknown): void };
const TRAINER = 'SIM-TRAINER-01';
const TASK = { patTaskCode: 'DEMO-RM', title: '缩唇呼吸锻炼', type: 'RESPIRATORY_MUSCLE' };
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"].get-page-top`);

async function connectTrainer(page: Page): Promise<void> {
  await page.getByTestId('device-panel-button').click();
  await page.getByTestId(`sim-connect-${TRAINER}`).click();
  await page.waitForFunction((id) => document.querySelector(`[data-testid="sim-state-${id}"]`)?.textContent === '已连接', TRAINER, { timeout: 30_000 });
  await page.getByTestId('device-panel').getByLabel('关闭').click();
}

export const EXERCISE_PAGES: readonly ExercisePage[] = [
  {
    label: 'idle page (the me tab)',
    open: async (page) => {
      await page.getByRole('tab').last().click();
      await page.locator('[data-tab="me"]').waitFor();
    },
  },
  {
    label: 'paced breathing (trainer)',
    open: async (page) => {
      await connectTrainer(page);
      await page.evaluate((task) => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.toNamed('/task/breathing_select', { tasksModel: task }), TASK);
      await top(page, '/task/breathing_select').getByTestId('mode-standard').click();
      const run = top(page, '/task/equipment_breathing');
      await run.getByTestId('breathing-steps').waitFor();
      for (let i = 0; i < 4; i++) await run.getByTestId('breathing-steps-next').click();
      await run.getByTestId('breathing-prepare').waitFor();
      // the prepare countdown, then the exercise runs
      await run.getByTestId('breathing-prepare').waitFor({ state: 'detached', timeout: 30_000 });
      await page.waitForFunction(() => document.querySelector('[data-testid="breathing-animation"]')?.getAttribute('data-animation') === 'running', undefined, { timeout: 30_000 });
    },
  },
  {
    label: 'live curve, 20 Hz (trainer)',
    open: async (page) => {
      await page.evaluate(() => (window as unknown as { __dev: { open(n: string): void } }).__dev.open('/dev/live_curve'));
      const p = top(page, '/dev/live_curve');
      await p.getByTestId('live-start').click();
      await page.waitForFunction(() => document.querySelector('.get-page-top [data-testid="live-status"]')?.textContent?.includes('采集中'), undefined, { timeout: 30_000 });
      // a breath or two on the chart before the window
      await page.waitForFunction(() => Number(document.querySelector('.get-page-top [data-testid="live-section"]')?.getAttribute('data-points') ?? 0) > 20, undefined, { timeout: 30_000 });
    },
  },
];

/** One traced run of an exercise page: a fresh context, the shell, the page, 20 s at 4x CPU. */
export async function traceExercise(browser: Browser, appUrl: string, session: Record<string, string>, target: ExercisePage, seconds = 20): Promise<ExerciseFigures> {
  // the phone's position is granted, as on a set-up phone (else the home tab asks for it first)
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN', permissions: ['geolocation'], geolocation: { latitude: 39.9087, longitude: 116.3975 } });
  try {
    await context.addInitScript((s) => {
      if (window !== window.top || sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, session);
    const page = await context.newPage();
    await page.goto(appUrl);
    await top(page, '/application').waitFor({ timeout: 30_000 });
    await target.open(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline.frame,blink.user_timing', transferMode: 'ReturnAsStream' });
    await page.evaluate(`(${WINDOW})(${seconds * 1000})`);
    const events = await readTrace(cdp);
    const frames = frameCounts(events);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { busy: busyShare(events), script: busyShare(events, SCRIPT), layout: busyShare(events, LAYOUT), paint: busyShare(events, PAINT), ...frames };
  } finally {
    await context.close();
  }
}

export async function launch(chromePath: string): Promise<Browser> {
  const root = process.getuid?.() === 0;
  return chromium.launch({ executablePath: chromePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(root ? ['--no-sandbox'] : [])] });
}
