/*
 * Drives the hospital map, the hospital details and the points history in a browser, and compares
 * what they show with the queries the demo server logged. The tests share one signed-in session,
 * made once, but each opens and closes its own context. The usual path is to clear the log or arm
 * a fault, act on the page, poll until it settles and then read the queries. The map apps of the
 * phone are played by a simulator in the page, which sets how many are installed and records the
 * launches.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, DEMO_URL, animationsSettled, closeBrowser, demoFault, demoRequests, demoSession, openApp, pageSettled, screen } from './browser';

/**
 * These tests start with a session, so they wait for the main page directly and do not pass
 * through sign-in.
 */
const shell = (page: Page) => page.locator('[data-route="/application"].get-page-top').waitFor();
/**
 * Pages below the top one can stay mounted, so the class is needed to tell the page in front from
 * one that is merely present. This returns a locator and waits for nothing itself.
 */
const top = (page: Page, name: string) => page.locator(`[data-route="${name}"].get-page-top`);
/**
 * Goes to a route without tapping through the app. The function runs inside the browser and cannot
 * see variables of the test, so the name is handed over as an argument.
 */
const open = (page: Page, name: string) => page.evaluate((n) => (window as unknown as { __demoNavigation: { toNamed(name: string): void } }).__demoNavigation.toNamed(n), name);
const clearRequests = () => fetch(`${DEMO_URL}/__demo/requests`, { method: 'DELETE' });
/** The hospital list queries the app sent since the log was cleared. */
const hospitalQueries = async () => (await demoRequests()).filter((r) => r.path === '/hospital-service/hospital/page').map((r) => (r as unknown as { query: Record<string, string> }).query);
const rows = (page: Page) => page.getByTestId('hospital-row');
/**
 * Call it at the end of a test, with the lines openApp has collected, so that the whole run is
 * covered.
 */
const noErrors = (console: string[]) => expect(console.filter((l) => l.startsWith('pageerror') || l.includes('[MobX]'))).toEqual([]);
type Sim = { maps: { setCount(n: number): void; launches: { kind: string; url: string }[] } };
/**
 * setMaps changes the number of installed map apps for the next tap. launches returns the kinds in
 * order and keeps growing while the page lives, so later checks must include the earlier launches.
 */
const sim = (page: Page) => ({
  setMaps: (n: number) => page.evaluate((count) => (window as unknown as { __sim: Sim }).__sim.maps.setCount(count), n),
  launches: () => page.evaluate(() => (window as unknown as { __sim: Sim }).__sim.maps.launches.map((l) => l.kind)),
});

/** Scrolls a list to its end, so its footer comes into view. */
const toEnd = (page: Page, testId: string) => page.getByTestId(testId).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

describe('hospital map, details and points', () => {
  let session: Record<string, string>;
  // Made once and reused by each test, which saves a sign-in per test; contexts are still
  // separate.
  beforeAll(async () => {
    session = await demoSession();
  });
  afterAll(async () => {
    // A fault that was armed but not used up would stay on the server, so any left over are
    // removed here.
    await fetch(`${DEMO_URL}/__demo/fault`, { method: 'DELETE' });
    await closeBrowser();
  });

  it('without location access: the prompt, and nothing is asked of the hospital service', async () => {
    const { page, context, console } = await openApp({ session, location: 'denied' });
    await shell(page);
    // the home tab's daily question about the position comes first
    const question = page.getByTestId('base-dialog');
    await question.waitFor();
    await question.getByText('取消').click();
    await question.waitFor({ state: 'detached' });
    // Cleared after the home tab's question is closed and before the map opens, so the log read at
    // the end covers the map tab alone.
    await clearRequests();
    await page.getByTestId('home-tab-2').click();
    const map = page.getByTestId('home-map');
    await map.waitFor();
    expect(await map.getAttribute('data-height')).toMatch(/^(570|650)$/);
    const prompt = page.getByTestId('map-permission');
    await prompt.waitFor();
    expect(await prompt.textContent()).toBe('当前未获取地理位置授权点击获取授权');
    expect(await page.getByTestId('map-card').getAttribute('data-live')).toBe('false');
    await screen(page, 'hospitals-01-no-access');
    // Location is refused for this context, so tapping the prompt cannot bring a position. The
    // footer is tapped too, as the other way to ask for rows.
    await prompt.click();
    await toEnd(page, 'home-map');
    await page.getByTestId('map-footer').click();
    // The footer staying idle shows that the tap started no load. The empty query list below then
    // covers opening the tab, tapping the prompt and tapping the footer.
    expect(await page.getByTestId('map-footer').getAttribute('data-state')).toBe('idle');
    expect(await hospitalQueries()).toEqual([]);
    noErrors(console);
    await context.close();
  });

  it('with a position: markers and rows, search, programme, area, pull-up with a failed page, details, copy, the chooser', async () => {
    const { page, context, console } = await openApp({ session });
    // granting replaces the site's permissions: the position stays granted
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: new URL(APP_URL).origin });
    await shell(page);
    await page.getByTestId('home-tab-2').click();
    // The first page holds 20 hospitals, and the map must show one marker for each row.
    await expect.poll(() => rows(page).count()).toBe(20);
    expect(await page.getByTestId('map-card').getAttribute('data-live')).toBe('true');
    await expect.poll(() => page.locator('.leaflet-marker-icon').count()).toBe(20);
    expect(await page.getByTestId('map-area').textContent()).toBe('全部');
    expect(await page.getByTestId('map-programme').textContent()).toBe('PCCM 项目医院');
    // The distance has exactly one decimal: 距离您3.2km passes, while 3km or 3.25km does not.
    expect(await page.getByTestId('hospital-distance').first().textContent()).toMatch(/^距离您\d+\.\dkm$/);
    await screen(page, 'hospitals-02-list');

    // pull-up: the next page fails once, then the retry brings it; the end says so
    await clearRequests();
    // Armed after the first page is in, so the failure hits the request that scrolling to the end
    // sends.
    await demoFault('/hospital-service/hospital/page', { kind: 'status', status: 500 });
    await toEnd(page, 'home-map');
    const footer = page.getByTestId('map-footer');
    await expect.poll(() => footer.textContent()).toBe('加载失败！点击重试！');
    // A failed page must leave the rows already loaded in place.
    expect(await rows(page).count()).toBe(20);
    await screen(page, 'hospitals-03-load-failed');
    await footer.click();
    await expect.poll(() => footer.getAttribute('data-state')).toBe('noMore');
    expect(await footer.textContent()).toBe('没有更多数据了!');
    // Kept for the search check below, where an unchanged number of rows shows that the Enter key
    // did not start a search.
    const total = await rows(page).count();
    expect(total).toBeGreaterThan(20);
    // Pages count from 0, so the second page is '1'. The failed request and its retry both ask for
    // it: the page number moves on only after a success, otherwise the retry would skip 20
    // hospitals.
    expect((await hospitalQueries()).map((q) => q.page)).toEqual(['1', '1']);
    // the hospital without a place says so
    expect(await page.getByTestId('hospital-distance').last().textContent()).toBe('距离未知');

    // search: only the button searches, with the spaces trimmed
    await page.getByTestId('map-search-input').fill(' 协和 ');
    await page.getByTestId('map-search-input').press('Enter');
    expect(await rows(page).count()).toBe(total);
    await clearRequests();
    await page.getByTestId('map-search-button').click();
    await expect.poll(() => rows(page).count()).toBe(1);
    expect(await rows(page).first().textContent()).toContain('北京协和医院');
    // The name goes out without its spaces, and a new search starts again from page 0. The chosen
    // programme is sent as '1' while the other one stays empty.
    expect((await hospitalQueries())[0]).toMatchObject({ name: '协和', page: '0', pccmStatus: '1', rracStatus: '' });
    await page.getByTestId('map-search-input').fill('');
    await page.getByTestId('map-search-button').click();
    // Exactly 20 rows, fewer than the total seen before, shows that the emptied search started a
    // new list from its first page.
    await expect.poll(() => rows(page).count()).toBe(20);

    // the second programme
    await clearRequests();
    await page.getByTestId('map-programme').click();
    const picker = page.getByTestId('picker-sheet');
    await picker.waitFor();
    await picker.getByText('呼吸风险评估医院').click();
    await screen(page, 'hospitals-04-programme');
    await picker.getByText('确定').click();
    await expect.poll(() => page.getByTestId('map-programme').textContent()).toBe('呼吸风险评估医院');
    // The two programme flags have changed places. at(-1) is undefined until a query has been
    // logged, which fails the match and lets the poll try again.
    await expect.poll(async () => (await hospitalQueries()).at(-1)).toMatchObject({ rracStatus: '1', pccmStatus: '' });

    // an area: Beijing's Chaoyang district
    await clearRequests();
    await page.getByTestId('map-area').click();
    const area = page.getByTestId('area-picker');
    await area.waitFor();
    // Province, city and district are picked in turn, and each click waits for its option to
    // appear. 市辖区 is the middle level for Beijing.
    await area.getByRole('option', { name: '北京市' }).click();
    await area.getByRole('option', { name: '市辖区' }).click();
    await area.getByRole('option', { name: '朝阳区' }).click();
    await screen(page, 'hospitals-05-area');
    await page.getByTestId('area-picker-confirm').click();
    await expect.poll(() => page.getByTestId('map-area').textContent()).toBe('朝阳区');
    // The label shows the name of the district, but the query carries its code. Changing the area
    // also goes back to page 0.
    await expect.poll(async () => (await hospitalQueries()).at(-1)).toMatchObject({ areaCode: '110105000000', page: '0' });
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    const chaoyang = await rows(page).count();
    expect(chaoyang).toBeLessThan(20);
    // The markers must follow the filtered rows, so those of the earlier list have to be gone from
    // the map.
    await expect.poll(() => page.locator('.leaflet-marker-icon').count()).toBe(chaoyang);
    await screen(page, 'hospitals-06-chaoyang');

    // details: badges, rows, copying the address, the chooser with two apps
    const first = rows(page).first();
    // Name and distance are read before leaving the list, to be compared with the details page.
    // The prefix is cut off because the details show the bare value: 距离您3.2km becomes 3.2km.
    const name = (await first.locator('.map-row-name').textContent())!;
    const distance = (await first.getByTestId('hospital-distance').textContent())!.replace('距离您', '');
    await first.getByTestId('hospital-details').click();
    const details = top(page, '/map/pccm_details');
    await details.waitFor();
    await expect.poll(() => details.getByTestId('pd-name').textContent()).toBe(name);
    await pageSettled(page);
    expect(await details.getByTestId('pd-badge').count()).toBeGreaterThan(0);
    expect(await details.getByTestId('pd-row-distance').locator('.pd-row-value').textContent()).toBe(distance);
    await screen(page, 'details-01-top');
    const address = (await details.getByTestId('pd-row-address').locator('.pd-row-value').textContent())!;
    await details.getByTestId('pd-row-address').click();
    // Reading the clipboard works because the permission was granted at the start of this test. It
    // is polled since copying is asynchronous.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    await page.getByText('复制成功').waitFor();
    await details.getByTestId('pd-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await screen(page, 'details-02-doctors');
    // The three counts take three paths: with two apps a sheet asks which one, with none a message
    // appears, and with one that app is launched directly.
    await sim(page).setMaps(2);
    await details.getByTestId('pd-navigate').click();
    const sheet = page.getByTestId('maps-sheet');
    await sheet.waitFor();
    expect(await sheet.locator('button').allTextContents()).toEqual(['高德地图', '百度地图']);
    await screen(page, 'details-03-chooser');
    await page.getByTestId('maps-sheet-baidu').click();
    expect(await sim(page).launches()).toEqual(['baidu']);
    await page.keyboard.press('Escape');
    await page.mouse.click(187, 100);
    // The sheet has to be gone before the next tap, or it could catch the tap meant for the button
    // on the page.
    await sheet.waitFor({ state: 'detached' });
    await sim(page).setMaps(0);
    await details.getByTestId('pd-navigate').click();
    await page.getByText('您的手机未安装地图，请先安装').waitFor();
    await sim(page).setMaps(1);
    await details.getByTestId('pd-navigate').click();
    // The list still holds the earlier launch, so the single app appears as the second entry.
    await expect.poll(() => sim(page).launches()).toEqual(['baidu', 'amap']);
    await page.getByTestId('app-bar-back').click();
    await details.waitFor({ state: 'detached' });
    noErrors(console);
    await context.close();
  });

  it('a failed details request keeps "开始导航" off, and the retry brings the hospital', async () => {
    const { page, context, console } = await openApp({ session });
    await shell(page);
    await page.getByTestId('home-tab-2').click();
    await expect.poll(() => rows(page).count()).toBe(20);
    // This is the path of the details request, not the list's path ending in /page, and the list
    // is already loaded when the fault is armed.
    await demoFault('/hospital-service/hospital', { kind: 'status', status: 500 });
    await rows(page).first().getByTestId('hospital-details').click();
    const details = top(page, '/map/pccm_details');
    await details.waitFor();
    await details.getByTestId('pd-state').getByRole('button').waitFor();
    // The retry button is awaited first, so this reads the state after the failure and not the one
    // during loading.
    expect(await details.getByTestId('pd-navigate').isDisabled()).toBe(true);
    await pageSettled(page);
    await screen(page, 'details-04-failed');
    await details.getByTestId('pd-state').getByRole('button').click();
    await expect.poll(() => details.getByTestId('pd-navigate').isDisabled()).toBe(false);
    noErrors(console);
    await context.close();
  });

  it('points: page 1 once, tabs and swipe in step, pull-up to the end', async () => {
    const { page, context, console } = await openApp({ session });
    await shell(page);
    // Not awaited here on purpose: the wait has to be set up before the page opens, or a quick
    // response could be missed. The promise is picked up further down.
    const firstPage = page.waitForResponse((r) => r.url().endsWith('/qmx/score/getPatScoreRecord'));
    await open(page, '/me/gold_coins');
    const coins = top(page, '/me/gold_coins');
    await coins.waitFor();
    const total = ((await (await firstPage).json()) as { data: { total: number } }).data.total;
    // With ten entries to a page, 23 or more means at least three pages, so the pull-up loop below
    // has a full page and a last one to load.
    expect(total).toBeGreaterThanOrEqual(23);
    // Hides the hospital rows helper of the same name inside this test and looks only within the
    // points page.
    const rows = () => coins.getByTestId('coins-row');
    // At least ten, not exactly ten, because the footer may have loaded the next page already.
    await expect.poll(() => rows().count()).toBeGreaterThanOrEqual(10);
    await pageSettled(page);
    // page 1 once: no entry twice, whatever the footer has loaded since
    const dates = await rows().locator('.coins-row-date').allTextContents();
    // Each entry is told apart by its date text. If page 1 were loaded twice, 20 rows would give
    // only 10 different dates.
    expect(new Set(dates).size).toBe(dates.length);
    await screen(page, 'coins-01-history');
    const scores = await coins.getByTestId('coins-score').allTextContents();
    // The sign must be written out: +5 and -20 pass, a bare 5 does not.
    expect(scores.every((s) => /^[+-]\d+$/.test(s))).toBe(true);

    // tab and swipe
    await coins.getByTestId('coins-tab-1').click();
    await expect.poll(() => coins.getByTestId('coins-pager').getAttribute('data-page')).toBe('1');
    expect(await coins.getByTestId('coins-tab-1').getAttribute('aria-selected')).toBe('true');
    await coins.getByTestId('coins-rules').getByText('健康豚币攻略：').waitFor();
    await page.waitForFunction(animationsSettled);
    await screen(page, 'coins-02-rules');
    const box = (await coins.getByTestId('coins-pager').boundingBox())!;
    // The swipe goes 240 px to the right and only 5 px down, so it reads as a sideways move and
    // brings back the page on the left.
    await page.mouse.move(box.x + 60, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 300, box.y + 205, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => coins.getByTestId('coins-tab-0').getAttribute('aria-selected')).toBe('true');
    expect(await coins.getByTestId('coins-pager').getAttribute('data-page')).toBe('0');

    // pull-up pages on to the end
    for (let shown = await rows().count(); shown < total; shown = await rows().count()) {
      await toEnd(page, 'coins-list');
      // Each round adds one page, cut off at the total: with 23 entries the rows go 10, 20, 23.
      // Waiting for the exact number keeps the next round from starting too early and would expose
      // a page loaded twice.
      await expect.poll(() => rows().count()).toBe(Math.min(shown + 10, total));
    }
    await expect.poll(() => coins.getByTestId('coins-footer').textContent()).toBe('没有更多数据了!');
    // The end text alone does not prove that all entries came, so the rows are counted against the
    // server's total.
    expect(await coins.getByTestId('coins-row').count()).toBe(total);
    await toEnd(page, 'coins-list');
    // the swipe's slide back runs on the page's frames: the picture waits for its end
    await page.waitForFunction(animationsSettled);
    await screen(page, 'coins-03-end');
    noErrors(console);
    await context.close();
  });
});
