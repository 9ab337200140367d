/*
 * Walks through the music walking task in a browser, then compares what its pages show with the
 * body the demo server recorded. The first suite runs in real time on one shared page, and its
 * tests follow each other: the first ends in the gallery, the second opens the walking page
 * directly. The second suite opens a page of its own with a controlled clock, since a whole
 * six-minute walk would take too long otherwise. In each test the request count is taken before
 * the walk, and postedWalks reads from there on.
 */
import { mkdirSync } from 'node:fs';
import dayjs from 'dayjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { animationsSettled, closeBrowser, demoFault, demoRequests, demoSession, openApp, screen as save } from './browser';

type Nav = { toNamed(name: string, args?: unknown): void; back(): void };
/**
 * Steps, distance and speed travel as text while lengthWalk is a number of seconds, so the checks
 * convert the text with Number before comparing sizes.
 */
type WalkBody = { patTaskCode: string; data: { albumsId: number; lengthWalk: number; theyCount: string; distance: string; perHour: string } };
const SAVE = '/qmx/lowerLimbs/saveLowerLimbs';

/** The walks posted since the `since`-th request, with the fault each got. */
async function postedWalks(since: number) {
  // The start index counts requests to any path, so it has to be applied before the list is
  // narrowed to walks.
  return (await demoRequests())
    .slice(since)
    .filter((r) => r.path === SAVE && r.method === 'POST')
    .map((r) => ({ body: r.body as WalkBody, fault: (r as { fault?: string }).fault }));
}

// Walking to music with the simulated wristband: the band's introduction and search, the
// albums, the duration, a walk with a pause, its post and the result page with its rating.
describe('walking to music', () => {
  let context: BrowserContext;
  let page: Page;
  let cdp: CDPSession;
  let consoleLines: string[];

  const top = () => page.locator('.get-page-top');
  const onRoute = (name: string) => page.locator(`[data-route="${name}"].get-page-top`).waitFor({ timeout: 15000 });
  // The selector asks for the route and the top position together, so these lookups find nothing
  // once another page covers the walk.
  const walkPage = () => page.locator('[data-route="/task/WalkTrain"].get-page-top');
  const shot = async (name: string) => {
    await page.waitForFunction(animationsSettled);
    await save(page, `walk_${name}`);
  };
  const log = () => page.locator('[data-route="/dev/widgets"]').getByTestId('gallery-log').textContent();
  const clock = () => walkPage().getByTestId('walk-clock').textContent();
  const dialogField = () => page.getByTestId('input-dialog-field');
  /** Types the entry into the duration dialog and confirms it. */
  const enterMinutes = async (entry: string) => {
    // fill replaces what the field holds, so a refused entry leaves nothing in front of the next
    // one.
    await dialogField().fill(entry);
    await page.getByTestId('base-dialog').getByTestId('dialog-confirm').click();
  };
  const panel = async (open: boolean) => {
    if (open) await page.getByTestId('device-panel-button').click();
    else await page.getByTestId('device-panel').getByLabel('关闭').click();
  };

  beforeAll(async () => {
    mkdirSync('.e2e-out/screens', { recursive: true });
    ({ context, page, console: consoleLines } = await openApp({ session: await demoSession() }));
    // The session belongs to this page, so it can only be made once openApp has returned. It is
    // used to hold a finger on the chart.
    cdp = await context.newCDPSession(page);
    await onRoute('/application');
    await page.waitForFunction(() => (window as unknown as { __dev?: unknown }).__dev !== undefined);
    await page.evaluate(() => (window as unknown as { __dev: { open(n: string): void } }).__dev.open('/dev/widgets'));
    await onRoute('/dev/widgets');
  });
  afterAll(async () => {
    await context?.close();
    await closeBrowser();
  });

  it('through the band and its search to the albums; "5" and "6.5" are refused; a walk with a pause, "停止", the result and its rating', async () => {
    const since = (await demoRequests()).length;
    await top().getByRole('button', { name: '清空' }).click();
    await top().getByTestId('open-task-LOWER_LIMBS').click();
    // the day's first task asks about contraindications
    await page.getByTestId('taboo-continue').click();
    await onRoute('/equipment/bangle_introduce');
    await top().getByTestId('bangle-start').click();
    await onRoute('/hardware_search');
    const band = top().locator('[data-testid="hardware-item"][data-name="B3-SIM"]');
    await band.click({ timeout: 15000 });
    // Clicking the row only starts the connection. The next button is left alone until the row
    // itself reports the connected state.
    await top().locator('[data-testid="hardware-item"][data-name="B3-SIM"][data-state="connected"]').waitFor({ timeout: 15000 });
    await top().getByTestId('search-next').click();

    await onRoute('/task/WalkTrain');
    await expect.poll(() => walkPage().getByTestId('walk-album').count()).toBe(3);
    await shot('1_albums');
    // a preview plays the album and marks its row
    await walkPage().getByTestId('walk-album-play').first().click();
    await walkPage().locator('[data-testid="walk-album"][data-playing="true"]').waitFor({ timeout: 15000 });
    // the first position report takes the overlay away
    await page.getByTestId('loading').waitFor({ state: 'detached', timeout: 15000 });
    await shot('2_preview');

    await walkPage().getByTestId('walk-album-go').first().click();
    await dialogField().waitFor();
    expect(await dialogField().inputValue()).toBe('6');
    for (const entry of ['5', '6.5']) {
      await enterMinutes(entry);
      await expect.poll(() => page.getByTestId('toast').textContent()).toBe('请输入训练时长大于6（min）');
      // A refusal leaves the dialog open, which is also what lets the loop type its next entry.
      // 6.5 is above six and is refused all the same.
      expect(await dialogField().count()).toBe(1);
    }
    await shot('3_duration_refused');
    await enterMinutes('6');
    // Albums and walk share one route, so onRoute cannot tell them apart; the index on the page
    // element does.
    await expect.poll(() => walkPage().locator('[data-page="walk_train"]').getAttribute('data-index-page')).toBe('1');
    await page.waitForFunction(() => !document.querySelector('[data-testid="loading"]'), undefined, { timeout: 15000 });

    // the wearer walks: the band's steps come every 2 s
    await panel(true);
    await page.getByTestId('sim-walk').check();
    await panel(false);
    await expect.poll(() => walkPage().getByTestId('walk-step').textContent(), { timeout: 15000 }).not.toBe('0');
    await expect.poll(clock, { timeout: 15000 }).not.toBe('00:06:00');
    // kilometres show with two decimals: some twenty steps before the speed moves
    await expect.poll(() => walkPage().getByTestId('walk-speed').textContent(), { timeout: 30000 }).not.toBe('0.00');
    await shot('4_walking');

    // paused: the clock stands while the band's steps still come in
    await walkPage().getByTestId('sound-btn').nth(1).click();
    await expect.poll(() => walkPage().getByTestId('walk-clock-note').textContent()).toBe('已暂停');
    // Read only after the note says paused. Taken earlier, the clock could still tick once and the
    // comparison below would fail.
    const stood = await clock();
    const steps = await walkPage().getByTestId('walk-step').textContent();
    // A new step count proves that real time has passed and the band still reports, so an
    // unchanged clock afterwards means a pause and not a check made too soon.
    await expect.poll(() => walkPage().getByTestId('walk-step').textContent(), { timeout: 15000 }).not.toBe(steps);
    expect(await clock()).toBe(stood);
    await shot('5_paused');
    // The second sound button both pauses and resumes, while the first one ends the walk.
    await walkPage().getByTestId('sound-btn').nth(1).click();
    await expect.poll(() => walkPage().getByTestId('walk-clock-note').textContent()).toBe('- 继续保持 -');
    // Compared with the paused value, not with 00:06:00, which the clock had already left before
    // the pause.
    await expect.poll(clock, { timeout: 15000 }).not.toBe(stood);

    await walkPage().getByTestId('sound-btn').first().click();
    await onRoute('/task/walk_train_success');
    const walks = await postedWalks(since);
    // Ending the walk by hand, long before six minutes are over, still posts it, and exactly once.
    expect(walks).toHaveLength(1);
    const posted = walks[0]!.body;
    expect(posted.data.albumsId).toBe(1);
    // Just a lower bound, because this walk runs in real time and its exact length depends on how
    // fast the steps above were.
    expect(posted.data.lengthWalk).toBeGreaterThanOrEqual(3);
    expect(Number(posted.data.theyCount)).toBeGreaterThan(0);
    const result = top();
    // The expected texts are built from the posted body, so page and server must agree. Number
    // drops trailing zeros, turning a distance of 0.10 into 0.1. The duration is matched by its
    // ending alone.
    await expect.poll(() => result.getByTestId('lung-item-value').allTextContents()).toEqual([`${posted.data.theyCount} 步`, expect.stringMatching(/秒 $/), `${Number(posted.data.distance)} 公里`]);
    const card = result.getByTestId('line-global-widget');
    await card.locator('[data-chart-ready="true"]').waitFor({ timeout: 15000 });
    await card.scrollIntoViewIfNeeded();
    await shot('6_result');

    // today's bar holds the walk just posted
    const first = dayjs().subtract(1, 'month').startOf('month');
    // The chart spans last month and this one. diff counts the steps between two days, so one is
    // added to include both ends. On 15 March of a common year that is 28 + 31 = 59 bars, and
    // today has index 28 + 14 = 42.
    const n = dayjs().endOf('month').diff(first, 'day') + 1;
    const today = dayjs().diff(first, 'day');
    const chart = (await card.getByTestId('trend-chart').boundingBox())!;
    // Bars start 40 px from the left edge and share the rest evenly; the half aims at the middle
    // of today's bar. With a width of 630 px and 59 bars each gets 10 px, so index 42 lies at 40 +
    // 425 = 465 px.
    const x = chart.x + 40 + ((chart.width - 40) * (today + 0.5)) / n;
    // The touch is not ended until the tooltip has been read and the picture saved, so the finger
    // stays down for both.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: chart.y + chart.height / 2 }] });
    await expect.poll(() => card.getByTestId('trend-tooltip').textContent()).toBe(`时间：${dayjs().format('YYYY/MM/DD')}\n音乐健步走：${posted.data.theyCount}`);
    await save(page, 'walk_7_today_bar', card);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    // Index 4 is the fifth choice, which has to arrive as score 5 below.
    await result.locator('[role="radio"]').nth(4).click();
    await result.getByTestId('score-back').click();
    await onRoute('/dev/widgets');
    await expect.poll(log, { timeout: 15000 }).toContain('task:LOWER_LIMBS true');
    // This list is not cut at the start count, so the last entry is taken: the rating just given.
    const rated = (await demoRequests()).filter((r) => r.path === '/qmx/mark/addMarkScore').at(-1);
    expect(rated?.body).toMatchObject({ score: 5, dataType: '' });
    if ((await page.getByTestId('share-posters').count()) > 0) await page.getByTestId('share-posters-close').click();
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a post that gets no reply is kept and "停止" sends it once; leaving asks first', async () => {
    const since = (await demoRequests()).length;
    // Opening the route directly passes over the introduction and the band search. The task code
    // given here is the one expected in the posted body.
    await page.evaluate(() => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.toNamed('/task/WalkTrain', { tasksModel: { patTaskCode: 'DEMO-LL', title: '音乐健步走' } }));
    await onRoute('/task/WalkTrain');
    await expect.poll(() => walkPage().getByTestId('walk-album').count()).toBe(3);
    await walkPage().getByTestId('walk-album-go').nth(1).click();
    await enterMinutes('6');
    await expect.poll(clock, { timeout: 15000 }).not.toBe('00:06:00');
    // back on the walking screen pauses behind the question; "继续训练" goes on
    await walkPage().getByTestId('app-bar-back').click();
    await page.getByTestId('base-dialog').getByText('当前任务未完成，确认要结束任务吗？').waitFor();
    await expect.poll(() => walkPage().getByTestId('walk-clock-note').textContent()).toBe('已暂停');
    await shot('8_leave_dialog');
    // Confirm is the button that carries on with the walk here, as the note checked next shows; it
    // does not end the task.
    await page.getByTestId('base-dialog').getByTestId('dialog-confirm').click();
    await expect.poll(() => walkPage().getByTestId('walk-clock-note').textContent()).toBe('- 继续保持 -');

    // the outbox tries once more at once: both get no reply (cut after the reply's first bytes:
    // a connection closed before any byte would be retried by the browser itself)
    await demoFault(SAVE, { kind: 'dropAfterBody' }, 2);
    await walkPage().getByTestId('sound-btn').first().click();
    await walkPage().getByText('网络不可用，结果已保存，将在网络恢复后自动上传').waitFor({ timeout: 15000 });
    await shot('9_kept');
    // The same button as before now sends the kept walk instead of ending a running one.
    await walkPage().getByTestId('sound-btn').first().click();
    await onRoute('/task/walk_train_success');
    const walks = await postedWalks(since);
    expect(walks.map((w) => w.fault ?? 'stored')).toEqual(['dropAfterBody', 'dropAfterBody', 'stored']);
    // Equal bodies show that the walk was measured once, at the first stop. Time spent waiting
    // between the tries must not lengthen it.
    expect(walks.every((w) => JSON.stringify(w.body) === JSON.stringify(walks[0]!.body))).toBe(true);
    expect(walks[0]!.body).toMatchObject({ patTaskCode: 'DEMO-LL', data: { albumsId: 2 } });
    if ((await page.getByTestId('share-posters').count()) > 0) await page.getByTestId('share-posters-close').click();
    await top().getByTestId('app-bar-back').click();
    await onRoute('/dev/widgets');
  });
});

// The page's clock runs the countdown: a 6-minute walk ends and posts by itself.
describe('walking on the page clock', () => {
  afterAll(closeBrowser);

  it('a 6-minute walk runs out by itself and posts 360 s', async () => {
    // With the clock option the test moves the page's time itself, so six minutes need no real
    // waiting.
    const { context, page } = await openApp({ session: await demoSession(), clock: true });
    const top = (name: string) => page.locator(`[data-route="${name}"].get-page-top`);
    await top('/application').waitFor({ timeout: 15000 });
    const since = (await demoRequests()).length;
    await page.evaluate(() => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.toNamed('/task/WalkTrain', { tasksModel: { patTaskCode: 'DEMO-LL6', title: '音乐健步走' } }));
    const walk = top('/task/WalkTrain');
    await walk.waitFor();
    await expect.poll(() => walk.getByTestId('walk-album').count(), { timeout: 15000 }).toBe(3);
    await walk.getByTestId('walk-album-go').nth(2).click();
    await page.getByTestId('input-dialog-field').fill('6');
    await page.getByTestId('base-dialog').getByTestId('dialog-confirm').click();
    // The full time must be on display before the clock is moved, so that both halves below count
    // from the start of the walk.
    await expect.poll(() => walk.getByTestId('walk-clock').textContent()).toBe('00:06:00');
    await page.clock.runFor(180_000);
    // Half of the 360 seconds are gone, so three minutes remain. The stop in the middle shows that
    // the countdown follows the clock and does not merely jump to its end.
    await expect.poll(() => walk.getByTestId('walk-clock').textContent()).toBe('00:03:00');
    await page.clock.runFor(180_000);
    await top('/task/walk_train_success').waitFor({ timeout: 15000 });
    const walks = await postedWalks(since);
    // No stop button was pressed. One entry with 6 x 60 = 360 seconds means the walk ended by
    // itself, ran its full length and posted once; the third row gives album 3.
    expect(walks.map((w) => [w.body.patTaskCode, w.body.data.lengthWalk, w.body.data.albumsId])).toEqual([['DEMO-LL6', 360, 3]]);
    await context.close();
  });
});
