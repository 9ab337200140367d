/*
 * Checks the chart cards in the widget gallery: when their library is loaded, how they look, what
 * a held finger shows and whether a live curve keeps pace with its stream. All tests share one
 * page; the second opens the gallery that every later one works in, so they must run in order.
 * Touches are sent through a DevTools session at fractions of a chart's box, which `xOf` and
 * `barAt` work out from the layout of the plot. A test that puts a finger down lifts it again, so
 * the next one starts with nothing selected.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { closeBrowser, demoSession, openApp, screen as save } from './browser';

const SCREENS = '.e2e-out/screens';
/**
 * Matches the built chunk with whatever hash its name carries, such as
 * /assets/uplot_engine-Ab12.js.
 */
const chartChunk = (url: string) => /\/assets\/uplot_engine-[^/]*\.js$/.test(url);

// The chart cards and curve charts in the widget gallery, over a signed-in shell.
describe('charts', () => {
  let context: BrowserContext;
  let page: Page;
  let cdp: CDPSession;
  // Never cleared: the first two tests read the same growing list, before and after the gallery
  // opens.
  const scripts: string[] = [];

  beforeAll(async () => {
    mkdirSync(SCREENS, { recursive: true });
    ({ context, page } = await openApp({ session: await demoSession() }));
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    // Playwright's own touchscreen only taps; raw touch events are needed to keep a finger down
    // while the tooltip is read.
    cdp = await context.newCDPSession(page);
  });
  afterAll(async () => {
    await context?.close();
    await closeBrowser();
  });

  const top = () => page.locator('.get-page-top');
  // Looked up on the top page only, so a card on a page beneath cannot match.
  const chartCase = (id: string) => top().getByTestId(`chart-case-${id}`);

  /** A finger held on the chart at a fraction of its plot width, or lifted. */
  async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', target?: Locator, fx = 0, fy = 0.5): Promise<void> {
    // The protocol wants an empty list of points when the last finger lifts, so no target is
    // needed here.
    if (type === 'touchEnd') {
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [] });
      return;
    }
    // Measured anew for each event, as scrolling moves the card. A start or a move must be given a
    // target.
    const box = (await target!.boundingBox())!;
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: box.x + box.width * fx, y: box.y + box.height * fy }] });
  }

  /** Horizontal fraction of the chart view where index i of n lies (plot after the left labels). */
  async function xOf(card: Locator, i: number, n: number, reserved: number): Promise<number> {
    // Index 3 of 7 with 30 reserved on a chart 345 wide: 30 + 315 x 3 / 7 = 165, and 165 / 345 is
    // about 0.48. The fraction is then applied to `trend-touch`, so that layer must span the same
    // width as the chart.
    const box = (await card.getByTestId('trend-chart').boundingBox())!;
    return (reserved + ((box.width - reserved) * i) / n) / box.width;
  }

  it('the first route does not load the chart library', async () => {
    await top().waitFor();
    // Lets requests that start late come in before the list is judged.
    await page.waitForLoadState('networkidle');
    expect(await page.locator('[data-route="/application"]').count()).toBe(1);
    expect(scripts.filter(chartChunk)).toEqual([]);
  });

  it('the gallery draws the cards, and only then loads the library', async () => {
    await page.evaluate(() => (window as unknown as { __dev: { open(n: string): void } }).__dev.open('/dev/widgets'));
    await page.locator('[data-route="/dev/widgets"].get-page-top').waitFor();
    // Charts become ready one after another once the library has arrived, hence the poll and its
    // long limit.
    await expect.poll(() => top().locator('[data-chart-ready="true"]').count(), { timeout: 15000 }).toBeGreaterThan(10);
    // Exactly one: however many cards are drawn, the chunk is requested a single time.
    expect(scripts.filter(chartChunk)).toHaveLength(1);
    for (const id of ['trend-default', 'trend-week', 'trend-raised', 'trend-month', 'trend-first-only', 'trend-bar', 'trend-bar-empty', 'trend-odd', 'oxi-pr', 'oxi-spo2', 'flow-empty', 'flow-testing', 'flow-no-reach', 'lung-one', 'lung-three', 'lung-fv', 'lung-four']) {
      await chartCase(id).scrollIntoViewIfNeeded();
      // The picture is cut to the card, but the accessibility check inside `save` still covers the
      // whole page.
      await save(page, `charts-${id}`, chartCase(id));
    }
  });

  it('a touched point shows its tooltip, its marker and the dashed line; lifting removes them', async () => {
    const card = chartCase('trend-week');
    await card.scrollIntoViewIfNeeded();
    const chart = card.getByTestId('trend-touch');
    // Indexes count from zero, so 3 is the fourth point, 4 December in a week that begins on the
    // 1st.
    await touch('touchStart', chart, await xOf(card, 3, 7, 30));
    await expect.poll(() => card.getByTestId('trend-tooltip').textContent()).toBe('时间：2026-12-04\n完成度：60%');
    await expect.poll(() => card.getByTestId('trend-selection').count()).toBe(1);
    expect(await card.locator('.trend-card-marker').count()).toBe(1);
    // the line stands at r + (W - (r + 1)) / n x i from the card's box
    const line = (await card.getByTestId('trend-selection').boundingBox())!;
    // The line is placed from the widget's box while the width in the formula is the chart's, so
    // the two are measured separately.
    const box = (await card.getByTestId('line-global-widget').boundingBox())!;
    const width = (await card.getByTestId('trend-chart').boundingBox())!.width;
    // For a chart 345 wide this is 30 + 314 / 7 x 3, about 164.6. Zero digits allow a difference
    // of less than half a pixel.
    expect(line.x - box.x).toBeCloseTo(30 + ((width - 31) / 7) * 3, 0);
    await save(page, `charts-trend-touched`, card);
    // moving along selects the next point
    await touch('touchMove', chart, await xOf(card, 4, 7, 30));
    await expect.poll(() => card.getByTestId('trend-tooltip').textContent()).toBe('时间：2026-12-05\n完成度：100%');
    await touch('touchEnd');
    // Once the tooltip is gone the line and the marker must be gone as well, so they are counted
    // without waiting.
    await expect.poll(() => card.getByTestId('trend-tooltip').count()).toBe(0);
    expect(await card.getByTestId('trend-selection').count()).toBe(0);
    expect(await card.locator('.trend-card-marker').count()).toBe(0);
  });

  it('a point with an empty tooltip shows nothing in the first card, an empty bubble in the second', async () => {
    const card = chartCase('trend-week');
    // Index 1 is a point whose tooltip text is empty; this card treats it as nothing to select.
    await touch('touchStart', card.getByTestId('trend-touch'), await xOf(card, 1, 7, 30));
    // give the touch a frame to land before judging that nothing appeared
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // A poll for zero would pass at once, before the touch was handled; after the two frames a
    // plain count means something.
    expect(await card.getByTestId('trend-tooltip').count()).toBe(0);
    expect(await card.getByTestId('trend-selection').count()).toBe(0);
    await touch('touchEnd');

    const oxi = chartCase('oxi-spo2');
    await oxi.scrollIntoViewIfNeeded();
    // This card has five points, so the third one lies at 2 of 5 behind the same 30 of labels.
    await touch('touchStart', oxi.getByTestId('trend-touch'), await xOf(oxi, 2, 5, 30));
    await expect.poll(() => oxi.getByTestId('trend-tooltip').count()).toBe(1);
    // The bubble exists but holds no text, and unlike in the first card the dashed line is drawn.
    expect(await oxi.getByTestId('trend-tooltip').textContent()).toBe('');
    expect(await oxi.getByTestId('trend-selection').count()).toBe(1);
    await touch('touchEnd');
    await expect.poll(() => oxi.getByTestId('trend-tooltip').count()).toBe(0);
  });

  it('a touched bar shows its entry above it, an empty entry as an empty bubble, and no line', async () => {
    const card = chartCase('trend-bar');
    await card.scrollIntoViewIfNeeded();
    const chart = card.getByTestId('trend-touch');
    const width = (await card.getByTestId('trend-chart').boundingBox())!.width;
    // Bars stand in the middle of equal slots, hence the half, and 40 is kept for the labels. Bar
    // 3 on a chart 345 wide: 40 + 305 x 3.5 / 7 = 192.5, a fraction of about 0.56.
    const barAt = (k: number) => (40 + ((width - 40) * (k + 0.5)) / 7) / width;
    // Touched near the foot of the chart, at 0.9 of its height, where even a short bar can be hit.
    await touch('touchStart', chart, barAt(3), 0.9);
    await expect.poll(() => card.getByTestId('trend-tooltip').textContent()).toBe('时间：2026/12/04\n音乐健步走：2950');
    expect(await card.getByTestId('trend-selection').count()).toBe(0);
    await save(page, `charts-trend-bar-touched`, card);
    await touch('touchEnd');
    await touch('touchStart', chart, barAt(5), 0.9);
    await expect.poll(() => card.getByTestId('trend-tooltip').count()).toBe(1);
    expect(await card.getByTestId('trend-tooltip').textContent()).toBe('');
    await touch('touchEnd');
    await expect.poll(() => card.getByTestId('trend-tooltip').count()).toBe(0);
  });

  it('a card without tooltips takes no touches', async () => {
    // The layer that takes touches is not in the document at all for these two, so there is
    // nothing a finger could select.
    for (const id of ['trend-default', 'trend-bar-empty']) expect(await chartCase(id).getByTestId('trend-touch').count()).toBe(0);
  });

  it('"解读>>" opens the simulated chat with its text', async () => {
    const card = chartCase('trend-week');
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId('chart-explain').click();
    // the overlay stays until the simulated chat covers the app
    await page.getByText('连接中...').waitFor();
    // The list holds the chat calls made so far; comparing with a list of one text also proves
    // that the chat was opened just once.
    const calls = await page.evaluate(() => (window as unknown as { __dev: { imCalls(): { method: string; args: Record<string, unknown> }[] } }).__dev.imCalls());
    expect(calls.filter((c) => c.method === 'openIm').map((c) => c.args.firstMessage)).toEqual(['呼吸训练结果解读']);
    // Waits until the overlay has gone, since it would cover the buttons the next test taps.
    await page.getByText('连接中...').waitFor({ state: 'hidden' });
  });

  it('the live curve keeps up with the simulated trainer', async () => {
    const section = top().getByTestId('live-section');
    await section.scrollIntoViewIfNeeded();
    await section.getByTestId('live-start').click();
    await expect.poll(() => section.getByTestId('live-status').textContent(), { timeout: 20000 }).toContain('采集中');
    // long tasks and frames over three seconds of streaming
    const figures = await page.evaluate(async () => {
      const section = document.querySelector('.get-page-top [data-testid="live-section"]') as HTMLElement;
      const chart = section.querySelector('[data-testid="flow-chart"]') as HTMLElement;
      let longTasks = 0;
      // The browser reports a task here when it blocks the main thread for more than 50 ms.
      const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
      observer.observe({ type: 'longtask' });
      const lags: number[] = [];
      // The counter runs from the start of the stream, so its value now is subtracted to leave the
      // frames of the measured span.
      const framesAtStart = Number(section.dataset.frames);
      await new Promise<void>((resolve) => {
        const end = performance.now() + 3000;
        const tick = () => {
          // drawn points against the points the stream has given, one frame after
          lags.push(Number(section.dataset.points) - Number(chart.dataset.drawnPoints ?? 0));
          // Takes one sample per animation frame for 3 s and then lets the promise resolve.
          if (performance.now() < end) requestAnimationFrame(tick);
          else resolve();
        };
        requestAnimationFrame(tick);
      });
      observer.disconnect();
      return { longTasks, lags, frames: Number(section.dataset.frames) - framesAtStart };
    });
    // Saved only after the measuring, as taking a picture would hold up the drawing.
    await save(page, `charts-live`, section);
    // 20 frames a second arrive and are drawn within a frame or two
    expect(figures.frames).toBeGreaterThanOrEqual(45);
    expect(figures.longTasks).toBe(0);
    // The difference counts in both directions, and up to two samples may be off by more than two
    // points, so one brief hitch does not fail the test.
    const late = figures.lags.filter((d) => Math.abs(d) > 2);
    expect(late.length).toBeLessThanOrEqual(2);
    expect(Number(await section.getAttribute('data-points'))).toBeGreaterThan(0);
  });
});
