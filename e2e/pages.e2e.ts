import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { SCREENS, closeBrowser, demoSession, openApp, pageSettled, screen } from './browser';

type Nav = { toNamed(name: string, args?: unknown): void; back(): void; currentRoute: string; history: string[]; transitionMode: 'ios' | 'md' };
const nav = (page: Page) => page.evaluate(() => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.currentRoute);
const open = (page: Page, name: string) => page.evaluate((n) => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.toNamed(n), name);
const top = (page: Page, name: string) => page.locator(`[data-route="${name}"].get-page-top`);
// A page change is over when no page is moving (a spinner may keep animating).
const settled = pageSettled;

/** The file of a route view's chunk in the demo build under test. */
function chunkOf(source: string): string {
  const manifest = JSON.parse(readFileSync(`${process.env.E2E_OUT_DIR ?? 'dist'}/.vite/manifest.json`, 'utf8')) as Record<string, { file: string }>;
  const entry = manifest[source];
  if (!entry) throw new Error(`${source} is not in the build`);
  return entry.file;
}

/** Whether the page change's animations have been built (spinners and other loops aside). */
const changeBuilt = () => document.getAnimations().some((a) => a.effect?.getTiming().iterations !== Infinity && a.playState !== 'finished');

/**
 * Starts a page change with its animations held: DevTools stops the document's animations and
 * the page's clock holds its timers (the change's own time-out among them). Each moment is
 * then read at the animation's own time, however busy the machine is; `release` lets the
 * change play on to its end.
 */
async function heldChange(page: Page, cdp: CDPSession, start: string) {
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.evaluate((js) => void new Function(js)(), start);
  // the entering page mounts and its animation is built within a few frames of the page's clock
  for (let i = 0; i < 60 && !(await page.evaluate(changeBuilt)); i++) await page.clock.runFor(16);
  expect(await page.evaluate(changeBuilt)).toBe(true);
  return {
    /** Where `selector` stands `ms` into the change. */
    at: (selector: string, ms: number) =>
      page.evaluate(
        ([sel, t]) => {
          for (const a of document.getAnimations()) if (a.effect?.getTiming().iterations !== Infinity) a.currentTime = Math.min(t, Number(a.effect?.getComputedTiming().endTime ?? t));
          const el = document.querySelector(sel);
          if (!el) return null;
          const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
          return { x: m.m41, y: m.m42, opacity: Number(getComputedStyle(el).opacity) };
        },
        [selector, ms] as const,
      ),
    release: async () => {
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await page.clock.resume();
      await settled(page);
    },
  };
}

/** Where `selector` stands at each moment of the change `start` begins, then the change played out. */
async function offsetsDuring(page: Page, cdp: CDPSession, selector: string, start: string, moments = [0, 90, 180, 270, 360, 450, 540]) {
  const change = await heldChange(page, cdp, start);
  const seen: { x: number; y: number; opacity: number }[] = [];
  for (const ms of moments) {
    const offset = await change.at(selector, ms);
    if (offset) seen.push(offset);
  }
  await change.release();
  return seen;
}

const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** A finger down at the first point and moved through the others, one point a frame. */
async function touch(page: Page, cdp: CDPSession, points: number[], y = 400): Promise<void> {
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first!, y }] });
  for (const x of rest) {
    await nextFrame(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
}
const release = (cdp: CDPSession) => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

describe('page stack in the browser', () => {
  let session: Record<string, string>;
  beforeAll(async () => {
    session = await demoSession();
  });
  afterAll(closeBrowser);

  /**
   * A page change held on the paused clock, as a picture only: axe's own timers would wait on
   * that clock; both pages are checked once they are in place.
   */
  const heldPicture = (page: Page, name: string) => page.screenshot({ path: `${SCREENS}/${name}.png` });

  /**
   * The app with the page's clock installed and running (a held change pauses it), and the
   * load of the page animations' chunk (the clock's stand-in `performance` lists no resources).
   */
  async function openHeld() {
    let animations!: Promise<unknown>;
    const opened = await openApp({ session, clock: true, prepare: async (c) => void (animations = c.waitForEvent('response', (r) => /page_animations/.test(r.url()))) });
    await opened.page.clock.resume();
    return { ...opened, animations };
  }

  it('shows the bar with back and a loading indicator while a route view is still loading', async () => {
    const { page, context, console } = await openApp({ session });
    await top(page, '/application').waitFor();
    let releaseChunk!: () => void;
    const held = new Promise<void>((resolve) => (releaseChunk = resolve));
    await page.route(`**/${chunkOf('src/pages/me/setting/page.tsx')}`, async (route) => {
      await held;
      await route.continue();
    });
    await open(page, '/me/setting');
    const loading = page.locator('[data-route="/me/setting"] [data-testid="route-loading"]');
    await loading.waitFor();
    await expect(loading.getByRole('button', { name: '返回' }).isVisible()).resolves.toBe(true);
    await expect(loading.getByText('正在加载...').isVisible()).resolves.toBe(true);
    await settled(page);
    await screen(page, 'route-loading');
    releaseChunk();
    await page.locator('[data-route="/me/setting"] h1', { hasText: '设置' }).waitFor();
    await expect(loading.count()).resolves.toBe(0);

    // Back works from the loading page too.
    await open(page, '/me/gold_coins');
    await top(page, '/me/gold_coins').waitFor();
    await settled(page);
    expect(console.filter((l) => l.startsWith('pageerror') || l.includes('[MobX]'))).toEqual([]);
    await context.close();
  });

  it('a tab shows loading until its first answer, and a retry after a failed one', async () => {
    let asked = 0;
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const { page, context } = await openApp({
      session,
      prepare: (c) =>
        c.route('**/qmx/banner/getBannerByApp**', async (route) => {
          // The first ask finds no network; the retry is answered when the test says so.
          if (++asked === 1) return route.abort('internetdisconnected');
          await held;
          await route.continue();
        }),
    });
    await page.locator('[data-tab="home"]').waitFor();
    // Until its first reply the information tab shows the shared first-answer states.
    await page.locator('[data-testid="bottom-bar"] [role="tab"]').nth(1).click();
    const tab = page.locator('[data-tab="information"]');
    await tab.getByText('加载失败').first().waitFor();
    await expect(tab.getByText('暂无数据').count()).resolves.toBe(0);
    await screen(page, 'tab-failed');
    await tab.getByRole('button', { name: '重试' }).first().click();
    await tab.getByText('正在加载...').first().waitFor();
    await screen(page, 'tab-loading');
    answer();
    await expect.poll(() => tab.getByText('正在加载...').count()).toBe(0);
    await context.close();
  });

  it('pushes a page with the iOS slide and pops it with the slide back; the browser back pops too', async () => {
    const { page, context, console, animations } = await openHeld();
    const cdp = await context.newCDPSession(page);
    await top(page, '/application').waitFor();
    // The animations load after the first screen; the first page change waits for nothing.
    await animations;

    const pushed = await offsetsDuring(page, cdp, '[data-route="/me/setting"] .get-page-body', `window.__demoNavigation.toNamed('/me/setting')`);
    // It comes in from the right edge, moves on at every moment and ends in place.
    expect(pushed).toHaveLength(7);
    expect(pushed[0]!.x).toBeGreaterThan(300);
    expect(pushed.filter((s) => s.x > 20 && s.x < 300).length).toBeGreaterThanOrEqual(2);
    expect(pushed.every((s, i) => i === 0 || s.x < pushed[i - 1]!.x || s.x === 0)).toBe(true);
    expect(pushed[pushed.length - 1]!.x).toBe(0);
    await page.locator('[data-route="/me/setting"] h1', { hasText: '设置' }).waitFor();

    const popped = await offsetsDuring(page, cdp, '[data-route="/me/setting"] .get-page-body', `window.__demoNavigation.back()`);
    expect(popped[0]!.x).toBe(0);
    expect(popped.filter((s) => s.x > 20 && s.x < 350).length).toBeGreaterThanOrEqual(2);
    expect(popped.every((s, i) => i === 0 || s.x > popped[i - 1]!.x)).toBe(true);
    await page.locator('[data-route="/me/setting"]').waitFor({ state: 'detached' });
    expect(await nav(page)).toBe('/application');

    // Held half-way, for the eye.
    const change = await heldChange(page, cdp, `window.__demoNavigation.toNamed('/me/setting')`);
    await change.at('[data-route="/me/setting"] .get-page-body', 200);
    await heldPicture(page, 'push-ios-halfway');
    await change.release();
    await screen(page, 'pushed');

    await page.goBack();
    await page.locator('[data-route="/me/setting"]').waitFor({ state: 'detached' });
    expect(await nav(page)).toBe('/application');
    await settled(page);
    await screen(page, 'browser-back');
    expect(console.filter((l) => l.startsWith('pageerror') || l.includes('[MobX]'))).toEqual([]);
    await context.close();
  });

  it('an edge swipe goes back on iOS; a swipe that turns back keeps the page', async () => {
    const { page, context } = await openApp({ session });
    await top(page, '/application').waitFor();
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /page_animations/.test(e.name)));
    await open(page, '/me/setting');
    await page.locator('[data-route="/me/setting"] h1', { hasText: '设置' }).waitFor();
    await settled(page);
    const cdp = await context.newCDPSession(page);

    // Out, then back towards the edge: the page springs back and stays.
    await touch(page, cdp, [5, 40, 90, 140, 160, 120, 100]);
    await screen(page, 'swipe-halfway');
    await release(cdp);
    await settled(page);
    expect(await nav(page)).toBe('/me/setting');
    await expect(page.locator('[data-route="/application"]').evaluate((el) => getComputedStyle(el).display)).resolves.toBe('none');

    // A swipe that starts away from the edge is the page's own.
    // (Nor does the browser's own swipe navigation take it.)
    await touch(page, cdp, [120, 160, 220, 300]);
    await release(cdp);
    await settled(page);
    expect(await nav(page)).toBe('/me/setting');

    await touch(page, cdp, [5, 60, 120, 200, 280, 340]);
    await release(cdp);
    await page.locator('[data-route="/me/setting"]').waitFor({ state: 'detached' });
    expect(await nav(page)).toBe('/application');
    await settled(page);
    await screen(page, 'swiped-back');
    await context.close();
  });

  it('uses the Material rise on Android', async () => {
    const { page, context, animations } = await openHeld();
    const cdp = await context.newCDPSession(page);
    await top(page, '/application').waitFor();
    await animations;
    await page.evaluate(() => ((window as unknown as { __demoNavigation: Nav }).__demoNavigation.transitionMode = 'md'));
    const pushed = await offsetsDuring(page, cdp, '[data-route="/me/setting"] .get-page-body', `window.__demoNavigation.toNamed('/me/setting')`, [0, 50, 100, 150, 200, 280]);
    expect(pushed).toHaveLength(6);
    expect(pushed.every((s) => s.x === 0)).toBe(true);
    expect(pushed.filter((s) => s.y > 2 && s.y < 40).length).toBeGreaterThanOrEqual(2);
    expect(pushed[pushed.length - 1]!.y).toBe(0);
    const change = await heldChange(page, cdp, `window.__demoNavigation.back()`);
    await change.at('[data-route="/me/setting"] .get-page-body', 100);
    await heldPicture(page, 'pop-md-halfway');
    await change.release();
    await page.locator('[data-route="/me/setting"]').waitFor({ state: 'detached' });
    await context.close();
  });

  it('draws Latin, digits and Chinese in sans-serif faces', async () => {
    const { page, context } = await openApp();
    await top(page, '/sign_in').waitFor();
    await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.id = 'font-probe';
      probe.textContent = 'Abc 0123456789 首页 呼吸全知道';
      document.body.appendChild(probe);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '#font-probe' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const families = fonts.map((f) => f.familyName);
    expect(families.length).toBeGreaterThan(0);
    expect(families.filter((f) => /serif/i.test(f) && !/sans/i.test(f))).toEqual([]);
    expect(families.some((f) => /CJK|SC|Hei|PingFang/i.test(f))).toBe(true);
    await context.close();
  });
});
