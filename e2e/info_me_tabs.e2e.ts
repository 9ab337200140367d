/*
 * Drives the demo app in a browser through two bottom tabs and checks what the page shows against
 * what the demo server logged. One session is made up front and shared, while each test opens its
 * own context with it and closes that context at the end. Server faults are set just before the
 * step that should meet them, so the order of fault calls and clicks matters. Both tests end by
 * requiring a console without page errors or MobX lines.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_URL, closeBrowser, demoFault, demoRequests, demoSession, openApp, pageSettled, screen } from './browser';

/**
 * The text match is a substring match, so the search is limited to the bottom bar: the same words
 * inside a page must not count as a tab.
 */
const tabButton = (page: Page, label: string) => page.locator('[data-testid="bottom-bar"] [role="tab"]', { hasText: label });
/**
 * Route and class must sit on the same element, so waiting on this means the route is the top one,
 * not merely present in the document.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"].get-page-top`);
/**
 * The wait is itself the assertion: it rejects on timeout if no visible toast contains the text.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text }).waitFor();

/** Drags a floating button (the chat's, the request log's) out of the way, as a patient would. */
async function dragAway(page: Page, testId: string, to: { x: number; y: number }) {
  const float = page.getByTestId(testId);
  // count() answers at once, so a float that is not there is skipped instead of running into the
  // timeout of boundingBox.
  if ((await float.count()) === 0) return;
  const box = (await float.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Five intermediate moves give the page a series of pointer events between press and release
  // rather than a single jump.
  await page.mouse.move(to.x, to.y, { steps: 5 });
  await page.mouse.up();
}

/** The request bodies of a path that reached the server (a dropped one stored nothing). */
async function bodiesOf(path: string): Promise<unknown[]> {
  // The path must match exactly, and the log's order is kept, which the page number check below
  // relies on. The log is read from its beginning, so earlier requests to the same path are
  // included.
  return (await demoRequests()).filter((r) => r.path === path && !(r as { fault?: string }).fault).map((r) => r.body);
}

describe('the information and me tabs', () => {
  let session: Record<string, string>;
  beforeAll(async () => {
    session = await demoSession();
  });
  afterAll(closeBrowser);

  it('information: the carousel turns, a column opens its list, pull-up reaches the last article', async () => {
    const { page, context, console } = await openApp({ session, clock: true });
    // The app starts with its clock held; from here time runs by itself, and the test can still
    // jump ahead when it wants a banner to turn.
    await page.clock.resume();
    await top(page, '/application').waitFor();
    await tabButton(page, '呼吸全知道').click();
    const tab = page.locator('[data-tab="information"]');
    const carousel = tab.getByTestId('info-carousel');
    await carousel.waitFor();
    await expect.poll(() => tab.getByTestId('article-row').count()).toBeGreaterThan(0);
    // Read before the clock is pushed forward, so the later change to 1 is known to be a turn.
    expect(await carousel.getAttribute('data-page-index')).toBe('0');
    await pageSettled(page);
    await screen(page, 'info-tab');
    // the banners turn by themselves every 3 s
    await page.clock.fastForward(3100);
    // The jump of 3100 ms is just past one 3 s interval and short of two, so the index goes from 0
    // to 1. It is polled because the attribute follows with the next render.
    await expect.poll(() => carousel.getAttribute('data-page-index')).toBe('1');

    // a column whose colours are not colours: white tile, dark grey name
    const odd = tab.getByTestId('info-column').filter({ hasText: '康复问答' });
    // Computed styles come back in rgb form whatever the stylesheet wrote, so the exact string can
    // be compared.
    expect(await odd.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    expect(await odd.locator('.info-column-name').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(51, 51, 51)');

    // a column without a mini-program page opens its own list
    await tab.getByTestId('info-column').filter({ hasText: '呼吸百科' }).click();
    const list = page.getByTestId('column-articles');
    await list.waitFor();
    await pageSettled(page);
    expect(await list.locator('button').count()).toBe(5);
    await expect(page.locator('.get-page-top h1').textContent()).resolves.toContain('呼吸百科');
    await screen(page, 'info-column-list');
    await page.locator('.get-page-top').getByRole('button', { name: '返回' }).click();
    await top(page, '/application').waitFor();
    await pageSettled(page);

    // pull-up: a page that gets no reply offers a retry; then page after page to the end
    await demoFault('/qmx/article/getArticle/V2', { kind: 'dropAfterBody' });
    // The fault is in place before the footer is scrolled into view, because reaching the footer
    // is what asks for the next page.
    const footer = tab.getByTestId('info-footer');
    await footer.scrollIntoViewIfNeeded();
    await expect.poll(() => footer.textContent()).toBe('加载失败！点击重试！');
    await screen(page, 'info-more-failed');
    // In the failed state the footer is the retry button, and this click asks again without
    // another scroll.
    await footer.click();
    // Each round scrolls to the footer and waits until no load is running. The limit of five stops
    // a list that never ends from looping on; the check after the loop then fails with the text
    // actually shown.
    for (let i = 0; i < 5 && (await footer.textContent()) !== '没有更多数据了!'; i++) {
      await footer.scrollIntoViewIfNeeded();
      await expect.poll(() => footer.getAttribute('data-state')).not.toBe('loading');
    }
    await expect.poll(() => footer.textContent()).toBe('没有更多数据了!');
    // Articles come as plain rows or as videos, and the total of 27 counts both.
    expect(await tab.locator('[data-testid="article-row"], [data-testid="article-video"]').count()).toBe(27);
    const pages = (await bodiesOf('/qmx/article/getArticle/V2')).map((b) => (b as { pageIndex: number }).pageIndex);
    // The dropped request is filtered out by bodiesOf, so the failed page appears once, from its
    // retry. A skipped or repeated page would break the run 1, 2, 3.
    expect(pages.slice(-3)).toEqual([1, 2, 3]);
    await screen(page, 'info-no-more');
    expect(console.filter((l) => l.startsWith('pageerror') || l.includes('[MobX]'))).toEqual([]);
    await context.close();
  });

  it('me: answers both medicines (one kept and sent later), signs in, switches months and opens results', async () => {
    // two reminders waiting, whatever ran before; the first answer gets no reply: it is kept and
    // sent once the next one went through
    await fetch(`${DEMO_URL}/__demo/medication/reseed`, { method: 'POST', body: JSON.stringify({}) });
    // Set before the app opens, so it is waiting when the first answer is posted.
    await demoFault('/qmx/drug/setDrugSignRecord/v1', { kind: 'dropAfterBody' });
    const { page, context, console } = await openApp({ session });
    await top(page, '/application').waitFor();
    await tabButton(page, '我的').click();
    const tab = page.locator('[data-tab="me"]');
    const dialog = page.getByRole('dialog');
    // The pattern is anchored at the start and names the time, so the 08:00 question cannot be
    // mistaken for the 08:30 one that follows it.
    await dialog.filter({ hasText: /^今天08:00是否用.+药/ }).waitFor();
    await pageSettled(page);
    await screen(page, 'me-medicine-question');
    await dialog.getByRole('button', { name: '已用药' }).click();
    await toast(page, '网络不可用，结果已保存');
    await dialog.filter({ hasText: /^今天08:30是否用.+药/ }).waitFor();
    await dialog.getByRole('button', { name: '未用药' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // both answers reached the server, each once
    await expect.poll(async () => (await bodiesOf('/qmx/drug/setDrugSignRecord/v1')).length).toBe(2);
    const answers = (await bodiesOf('/qmx/drug/setDrugSignRecord/v1')) as { confirmType: number; medicineRecordId: number }[];
    // Sorted because the arrival order is not the answering order: the first answer was kept and
    // goes out after the second.
    expect(answers.map((a) => a.confirmType).sort()).toEqual([1, 2]);
    // Two answers for the same record would leave one id in the set, so this proves each reminder
    // got its own.
    expect(new Set(answers.map((a) => a.medicineRecordId)).size).toBe(2);

    // the floats start over the header: moved down the screen
    await dragAway(page, 'im-button', { x: 320, y: 620 });
    await dragAway(page, 'request-log-button', { x: 230, y: 640 });

    // the daily sign-in
    const sign = tab.getByTestId('me-sign');
    await expect(sign.textContent()).resolves.toBe('点击签到');
    await screen(page, 'me-tab');
    await sign.click();
    await toast(page, '签到成功');
    await expect.poll(() => sign.textContent()).toBe('已签到');
    expect(await sign.isDisabled()).toBe(true);

    // months: four, from the patient's creation three months ago
    const months = tab.getByTestId('me-months');
    // A function rather than a value, so that expect.poll reads the attribute afresh on each try.
    const shown = () => months.getAttribute('data-month');
    const current = await shown();
    // This middle button has two roles: on the current month it shows a date, on another month it
    // becomes the way back to the current one.
    expect(await tab.getByTestId('me-month-1').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await tab.getByTestId('me-month-0').click();
    await expect.poll(shown).not.toBe(current);
    const previous = await shown();
    await expect.poll(() => tab.getByTestId('me-month-1').textContent()).toBe('回到本月');
    await expect.poll(() => tab.getByTestId('me-charts').getByTestId('line-global-widget').count()).toBe(8);
    await screen(page, 'me-previous-month');
    // a failed statistics load puts the switcher back on the month the charts show
    await demoFault('/qmx/myTasks/stats', { kind: 'reply', json: { code: '500', message: '统计服务繁忙', success: false, data: null } });
    // The fault is a reply with success false, not a cut connection, so the toast must carry the
    // server's own message. The click asks for two months back, and the switcher has to return to
    // one month back.
    await tab.getByTestId('me-month-0').click();
    await toast(page, '统计服务繁忙');
    await expect.poll(shown).toBe(previous);
    await tab.getByTestId('me-month-1').click();
    await expect.poll(shown).toBe(current);

    // an earlier day's finished singing opens its latest recording
    const days = tab.getByTestId('me-day');
    const today = await days.evaluateAll((els) => els.findIndex((e) => e.getAttribute('data-picked') === 'true'));
    // findIndex gives -1 when no day is marked as picked, which this line turns into a failure.
    expect(today).toBeGreaterThanOrEqual(0);
    // With today at index 3 the day at index 2 is clicked. At index 0 there is no earlier day in
    // the list, and the singing task is then looked up on today.
    if (today > 0) {
      await days.nth(today - 1).click();
      await expect.poll(() => days.nth(today - 1).getAttribute('data-picked')).toBe('true');
    }
    const singing = tab.getByTestId('me-task').filter({ hasText: '歌唱训练' });
    await singing.getByRole('button', { name: '查看结果' }).click();
    await top(page, '/task/training_complete').waitFor();
    await pageSettled(page);
    await screen(page, 'me-result-singing');
    await page.locator('.get-page-top').getByRole('button', { name: '返回' }).click();
    await top(page, '/application').waitFor();

    // the points pill and the settings button
    await tab.getByTestId('me-points').click();
    await top(page, '/me/gold_coins').waitFor();
    // Goes back through the navigation object the app puts on window. The cast passes through
    // unknown because the Window type does not declare it.
    await page.evaluate(() => (window as unknown as { __demoNavigation: { back(): void } }).__demoNavigation.back());
    await top(page, '/application').waitFor();
    await tab.getByTestId('me-setting').click();
    await top(page, '/me/setting').waitFor();
    expect(console.filter((l) => l.startsWith('pageerror') || l.includes('[MobX]'))).toEqual([]);
    await context.close();
  });
});
