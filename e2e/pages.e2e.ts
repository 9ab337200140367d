import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { closeBrowser, demoSession, openApp, pageSettled, screen } from './browser';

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

/**
 * Runs `start` in the page and reads the horizontal and vertical offset of `selector` on every
 * frame until the page change is over: what the patient sees move.
 */
function offsetsDuring(page: Page, selector: string, start: string): Promise<{ x: number; y: number; opacity: number }[]> {
  return page.evaluate(
    ([sel, js]) =>
      new Promise<{ x: number; y: number; opacity: number }[]>((resolve) => {
        const seen: { x: number; y: number; opacity: number }[] = [];
        new Function(js)();
        const frame = () => {
          const el = document.querySelector(sel);
          if (el) {
            const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
            seen.push({ x: m.m41, y: m.m42, opacity: Number(getComputedStyle(el).opacity) });
          }
          const moving = document.querySelector('.get-page-moving, .ion-page-invisible');
          if (seen.length > 2 && !moving) resolve(seen);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [selector, start] as const,
  );
}

/** Pauses the page change at `ms` from its start, for a screenshot of the moment. */
async function freezeAt(page: Page, ms: number): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length > 0);
  await page.evaluate((t) => document.getAnimations().forEach((a) => { a.pause(); a.currentTime = t; }), ms);
}
const resume = (page: Page) => page.evaluate(() => document.getAnimations().forEach((a) => a.play()));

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
    // The information tab keeps the plain lists with the shared first-answer states.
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
    const { page, context, console } = await openApp({ session });
    await top(page, '/application').waitFor();
    // The animations load after the first screen; the first page change waits for nothing.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /page_animations/.test(e.name)));

    const pushed = await offsetsDuring(page, '[data-route="/me/setting"] .get-page-body', `window.__demoNavigation.toNamed('/me/setting')`);
    // It comes in from the right edge and ends in place.
    expect(pushed[0]!.x).toBeGreaterThan(300);
    expect(pushed.some((s) => s.x > 20 && s.x < 300)).toBe(true);
    expect(pushed[pushed.length - 1]!.x).toBe(0);
    await page.locator('[data-route="/me/setting"] h1', { hasText: '设置' }).waitFor();

    const popped = await offsetsDuring(page, '[data-route="/me/setting"] .get-page-body', `window.__demoNavigation.back()`);
    expect(popped.some((s) => s.x > 20 && s.x < 350)).toBe(true);
    await page.locator('[data-route="/me/setting"]').waitFor({ state: 'detached' });
    expect(await nav(page)).toBe('/application');

    // Frozen half-way, for the eye.
    await open(page, '/me/setting');
    await freezeAt(page, 200);
    await screen(page, 'push-ios-halfway');
    await resume(page);
    await settled(page);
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
    const { page, context } = await openApp({ session });
    await top(page, '/application').waitFor();
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /page_animations/.test(e.name)));
    await page.evaluate(() => ((window as unknown as { __demoNavigation: Nav }).__demoNavigation.transitionMode = 'md'));
    const pushed = await offsetsDuring(page, '[data-route="/me/setting"] .get-page-body', `window.__demoNavigation.toNamed('/me/setting')`);
    expect(pushed.every((s) => s.x === 0)).toBe(true);
    expect(pushed.some((s) => s.y > 2 && s.y < 40)).toBe(true);
    expect(pushed[pushed.length - 1]!.y).toBe(0);
    await page.evaluate(() => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.back());
    await freezeAt(page, 100);
    await screen(page, 'pop-md-halfway');
    await resume(page);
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
