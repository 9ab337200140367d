/*
 * Walks the device tab card by card: connect a device, run its measurement, compare the posted
 * body with the row the card then shows, and look back through the history. Most cases share one
 * page and lean on what earlier ones left, such as the meter test whose detail the history case
 * opens. Which cards appear is steered by a setting on the demo server, changed before an app is
 * opened. The last case closes the shared app and opens two of its own, for the failed,
 * single-card and empty states.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_URL, animationsSettled, closeBrowser, demoFault, demoRequests, demoSession, openApp, screen as save } from './browser';
import { LUNG_POST, wholeBlow, type LungPost } from './lung_road';

type Nav = { toNamed(name: string, args?: unknown): void };
const OXIMETER = 'E4:5F:01:AA:10:01';
const BAND = 'SIM-BAND-0001';
const CODES = ['RespiratoryMuscle', 'Pulmonary', 'TolmiPulmonary', 'Wristlets', 'Oximeter'];

/**
 * The setting lives on the demo server, not in a page, so it outlasts a browser context and
 * affects whatever app is opened next. The suite sets it before opening an app and puts 'default'
 * back at the end.
 */
async function displayDetails(value: string): Promise<void> {
  await fetch(`${DEMO_URL}/__demo/display_details`, { method: 'POST', body: JSON.stringify({ value }) });
}

// The device tab with all five cards: connect, use, look back, unbind.
describe('the device tab', () => {
  let context: BrowserContext;
  let page: Page;
  // The class narrows the match to the page on top of the stack, so waiting for it tells that a
  // push or a pop has come through, not merely that the page exists somewhere below.
  const top = (name: string) => page.locator(`[data-route="${name}"].get-page-top`);
  const tab = () => page.locator('[data-tab="equipment"]');
  const card = (code: string) => tab().getByTestId(`equipment-card-${code}`);
  // Waiting for the animations keeps a picture from catching a page halfway through a transition.
  const screen = async (name: string) => {
    await page.waitForFunction(animationsSettled);
    await save(page, name);
  };
  // Callable whatever the card's state: the button is a toggle, so clicking it on an open card
  // would close it. The wait then makes the card's inner buttons usable for the caller.
  const openCard = async (code: string) => {
    if ((await card(code).getAttribute('data-open')) !== 'true') await tab().getByTestId(`equipment-toggle-${code}`).click();
    await tab().locator(`[data-testid="equipment-card-${code}"][data-open="true"]`).waitFor();
  };
  // As the log is cumulative, since cuts away requests made before the step under test; callers
  // read the log length just before they act.
  const posts = async (path: string, since: number) => (await demoRequests()).slice(since).filter((r) => r.path === path);

  beforeAll(async () => {
    mkdirSync('.e2e-out/screens', { recursive: true });
    // This has to precede openApp, because the app reads the device configuration from its start
    // on.
    await displayDetails('all');
    ({ context, page } = await openApp({ session: await demoSession() }));
    await top('/application').waitFor({ timeout: 15000 });
    await page.waitForFunction(() => (window as unknown as { __demoNavigation?: Nav }).__demoNavigation !== undefined);
  });
  afterAll(async () => {
    // Restored before the context is closed, so a failing close cannot leave the changed setting
    // behind for other suites.
    await displayDetails('default');
    await context?.close();
    await closeBrowser();
  });

  it('shows five cards, all closed, each saying it is not connected', async () => {
    await page.getByTestId('bottom-bar').locator('[role="tab"]', { hasText: '设备管理' }).click();
    await tab().getByTestId('equipment-list').waitFor({ timeout: 15000 });
    // The cards come from a server reply and may appear after the list does, so the count is
    // polled. The loop below can then read each label without waiting.
    await expect.poll(() => tab().locator('[data-testid^="equipment-card-"]').count()).toBe(5);
    for (const code of CODES) expect(await card(code).getByTestId('card-state').textContent()).toBe('未连接');
    await screen('equipment_tab');
  });

  it('connects the trainer from its card through the search page; the card says so with its battery', async () => {
    await openCard('RespiratoryMuscle');
    await screen('equipment_trainer_open');
    await tab().getByTestId('equipment-link-RespiratoryMuscle').click();
    const search = top('/hardware_search');
    // The suffix joins the attribute selector without a space, so it narrows the same element:
    // row() finds the device in any state, row('[data-state="connected"]') matches once the link
    // is up.
    const row = (state = '') => search.locator(`[data-testid="hardware-item"][data-name="Lorvane-T01"]${state}`);
    await row().waitFor({ timeout: 20000 });
    await row().click();
    await row('[data-state="connected"]').waitFor({ timeout: 20000 });
    await search.getByTestId('app-bar-back').click();
    await top('/application').waitFor();
    // A connected card's label can hold more than this word, so it is matched by part; the
    // disconnected label is compared whole.
    await expect.poll(() => card('RespiratoryMuscle').getByTestId('card-state').textContent(), { timeout: 15000 }).toContain('已连接');
    await card('RespiratoryMuscle').getByTestId('battery').waitFor({ timeout: 15000 });
    // One button serves both ways: the element that led to the search page now offers to
    // disconnect, which the next case uses.
    expect(await tab().getByTestId('equipment-link-RespiratoryMuscle').textContent()).toBe('断开连接');
    await screen('equipment_trainer_connected');
  });

  it('unbinding asks first: "取消" keeps the trainer, "是" drops it', async () => {
    await tab().getByTestId('equipment-link-RespiratoryMuscle').click();
    await page.getByTestId('unbind-message').waitFor();
    expect(await page.getByTestId('unbind-message').textContent()).toBe('是否确认断开呼吸训练器');
    await screen('equipment_unbind_ask');
    await page.getByTestId('dialog-cancel').click();
    // The first dialog must be gone before the button is clicked again, or the confirm click could
    // land in the dialog that is just closing.
    await page.getByTestId('unbind-message').waitFor({ state: 'detached' });
    expect(await card('RespiratoryMuscle').getByTestId('card-state').textContent()).toContain('已连接');
    await tab().getByTestId('equipment-link-RespiratoryMuscle').click();
    await page.getByTestId('dialog-confirm').click();
    // Polled because the label follows the disconnection, which takes a moment after the dialog
    // closes.
    await expect.poll(() => card('RespiratoryMuscle').getByTestId('card-state').textContent(), { timeout: 15000 }).toBe('未连接');
  });

  /** Connects a simulated device from the device panel. */
  const connect = async (id: string) => {
    await page.getByTestId('device-panel-button').click();
    // A device that is already connected is left alone, so the helper works whatever earlier cases
    // did. The panel is closed at the end to let the caller go on with the tab.
    if ((await page.getByTestId(`sim-state-${id}`).textContent()) !== '已连接') await page.getByTestId(`sim-connect-${id}`).click();
    await page.locator(`[data-testid="sim-state-${id}"][data-state="connected"]`).waitFor({ timeout: 15000 });
    await page.getByTestId('device-panel').getByLabel('关闭').click();
  };

  it('"开始使用" on the meter connects it through the search page, runs a test, and the card shows its PEF', async () => {
    await openCard('Pulmonary');
    await card('Pulmonary').getByTestId('measure-start').click();
    const search = top('/hardware_search');
    const row = (state = '') => search.locator(`[data-testid="hardware-item"][data-name="Vemio-M01"]${state}`);
    await row().waitFor({ timeout: 20000 });
    await row().click();
    await row('[data-state="connected"]').waitFor({ timeout: 20000 });
    // Going back with the meter connected leads on to the test page, not to the tab as in the
    // trainer case; the next wait depends on that.
    await search.getByTestId('app-bar-back').click();
    const run = top('/task/equipment_lung');
    await run.getByTestId('lung-blows').waitFor({ timeout: 15000 });
    const since = (await demoRequests()).length;
    // The results page opens by itself after the third recorded blow. The same three blows give
    // the three flows expected in the post and the three curves the history case waits for.
    for (const preset of ['normal', 'normal', 'obstructed']) {
      await wholeBlow(page, run, preset);
      await run.getByTestId('lung-record').click();
    }
    await run.getByTestId('lung-results').waitFor({ timeout: 20000 });
    const [posted] = (await posts(LUNG_POST, since)) as unknown as LungPost[];
    expect(posted!.body.data.flows).toHaveLength(3);
    await run.getByTestId('app-bar-back').click();
    await top('/application').waitFor({ timeout: 15000 });
    // The record marked best_value is preferred, and the first record stands in when none carries
    // that mark.
    const pef = (posted!.body.data.records.find((r) => r.type === 'best_value') ?? posted!.body.data.records[0])!.pef;
    // Going through Number drops trailing zeros before the comparison: a PEF of 6.50 is looked for
    // as 6.5.
    await expect.poll(() => card('Pulmonary').getByTestId('measure-row').first().textContent(), { timeout: 15000 }).toContain(String(Number(pef)));
    await screen('equipment_meter_after_test');
  });

  it('"历史记录" pages three times, a failed load-more offers a retry, and the new test opens its detail with its curves', async () => {
    await card('Pulmonary').getByTestId('measure-history').click();
    const list = top('/equipment/equipment_list');
    const rows = list.getByTestId('elist-row');
    const footer = list.getByTestId('elist-footer');
    // ten a page; the second comes as soon as the foot of the list shows
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBeGreaterThanOrEqual(10);
    await screen('equipment_history_first');
    // If the second page has already loaded there is no scroll, since another one could ask for
    // the third page before the fault below is set.
    if ((await rows.count()) < 20) await footer.scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count()).toBe(20);
    // The footer returns to idle when the load is finished; setting the fault earlier could hit
    // the wrong request.
    await list.locator('[data-testid="elist-footer"][data-state="idle"]').waitFor();
    // The path goes on after this prefix, so the latest logged one is reused whole. That way the
    // fault strikes exactly the address the app asks for.
    const historyPath = (await demoRequests()).filter((r) => r.path.startsWith('/qmx/patTasks/pulmonaryTest/history/')).at(-1)!.path;
    await demoFault(historyPath, { kind: 'status', status: 500 });
    // This scroll asks for the third page and meets the fault. The 20 rows already loaded must
    // stay, and the tap on the footer then repeats just the failed load.
    await footer.scrollIntoViewIfNeeded();
    await list.locator('[data-testid="elist-footer"][data-state="failed"]').waitFor({ timeout: 15000 });
    expect(await footer.textContent()).toBe('加载失败！点击重试！');
    expect(await rows.count()).toBe(20);
    await screen('equipment_history_failed');
    await footer.click();
    // The last page may be shorter than ten, so any growth beyond 20 counts as a successful retry.
    await expect.poll(() => rows.count()).toBeGreaterThan(20);
    await footer.scrollIntoViewIfNeeded();
    await list.locator('[data-testid="elist-footer"][data-state="noMore"]').waitFor({ timeout: 15000 });
    expect(await footer.textContent()).toBe('没有更多数据了!');
    await screen('equipment_history_end');
    await rows.first().scrollIntoViewIfNeeded();
    // The top row is the test recorded in the previous case, so this case cannot run alone: the
    // three curves below are that test's three blows.
    await rows.first().click();
    const detail = top('/equipment/equipment_lung_detail');
    await detail.getByTestId('lung-detail').waitFor();
    await detail.locator('[data-testid="detail-vt"][data-curves="3"]').waitFor({ timeout: 15000 });
    await detail.locator('[data-testid="detail-fv"][data-curves="3"]').waitFor();
    expect(await detail.getByTestId('detail-table').locator('tr').count()).toBeGreaterThanOrEqual(4);
    expect(await detail.locator('.my-app-bar-title, h1').first().textContent()).toContain('历史数据');
    await screen('equipment_lung_detail');
    await detail.getByTestId('app-bar-back').click();
    await list.getByTestId('app-bar-back').click();
    await top('/application').waitFor();
  });

  it('the oximeter card opens its task, and after the save shows the reading', async () => {
    await connect(OXIMETER);
    await openCard('Oximeter');
    await card('Oximeter').getByTestId('measure-start').click();
    const run = top('/task/equipment_blood');
    await run.getByTestId('blood-readings').waitFor({ timeout: 20000 });
    // The pulse rate reads 0 until the first measurement arrives; ending sooner would leave no
    // reading to save.
    await expect.poll(() => run.getByTestId('blood-pr').textContent(), { timeout: 15000 }).not.toBe('0');
    const since = (await demoRequests()).length;
    await run.getByTestId('blood-end').click();
    await top('/application').waitFor({ timeout: 15000 });
    // Exactly one record is expected, so a double save would fail here.
    await expect.poll(async () => (await posts('/qmx/oximeter/addOximeterRecord', since)).length).toBe(1);
    const [saved] = (await posts('/qmx/oximeter/addOximeterRecord', since)) as unknown as { body: { lastGroupData: { pr: number; sp: number } } }[];
    // The simulated pulse is not known beforehand, so the card is compared with the value that was
    // actually posted.
    await expect.poll(() => card('Oximeter').getByTestId('measure-row').first().textContent(), { timeout: 15000 }).toContain(String(saved!.body.lastGroupData.pr));
    await screen('equipment_oximeter_saved');
  });

  it('the wristband card syncs the band and posts its steps and sleep', async () => {
    await connect(BAND);
    await openCard('Wristlets');
    const since = (await demoRequests()).length;
    await card('Wristlets').getByTestId('measure-start').click();
    await expect.poll(async () => (await posts('/qmx/wristlets/addWristletsRecord', since)).length, { timeout: 20000 }).toBeGreaterThan(0);
    // The first post carries the steps; the sleep follows in a later one, which is why the check
    // below searches through all posts instead of taking the first.
    const [sent] = (await posts('/qmx/wristlets/addWristletsRecord', since)) as unknown as { body: { data: { stepNumber: number } } }[];
    await expect.poll(() => card('Wristlets').getByTestId('measure-row').first().textContent(), { timeout: 15000 }).toContain(String(sent!.body.data.stepNumber));
    // last night's sleep (142 minutes on the simulated band) is read after the steps, and posted too
    type BandPost = { body: { data: { deepSleepTime: number } } };
    await expect.poll(async () => ((await posts('/qmx/wristlets/addWristletsRecord', since)) as unknown as BandPost[]).some((r) => r.body.data.deepSleepTime === 142), { timeout: 20000 }).toBe(true);
    // 142 minutes are 2 × 60 + 22, hence 2 hours 22 minutes. The sleep is in the second row, below
    // the steps.
    await expect.poll(() => card('Wristlets').getByTestId('measure-row').nth(1).textContent(), { timeout: 15000 }).toBe('今日深度睡眠2小时22分钟');
    await screen('equipment_band_synced');
  });

  it('a failed first load offers a retry; one kind shown starts open, none shows "暂无数据"', async () => {
    // the first app, its devices still syncing, goes: only the fresh one asks the server now
    await context.close();
    await displayDetails('one');
    const since = (await demoRequests()).length;
    // every read of the device configuration fails until the retry, from the app's start on
    // (the home tab reads it too, and a read it got first would fill the cards)
    await demoFault('/qmx/config/displayDetails', { kind: 'status', status: 500 }, 20);
    const fresh = await openApp({ session: await demoSession() });
    try {
      const p = fresh.page;
      await p.locator('[data-route="/application"].get-page-top').waitFor({ timeout: 15000 });
      await p.getByTestId('bottom-bar').locator('[role="tab"]', { hasText: '设备管理' }).click();
      const state = p.locator('[data-tab="equipment"]').getByTestId('equipment-state');
      await state.getByText('加载失败').waitFor({ timeout: 15000 });
      await p.waitForFunction(animationsSettled);
      await save(p, 'equipment_tab_failed');
      // The log marks a request that met a fault, so this shows the error state came from the
      // injected 500 and not from some other trouble at start-up.
      expect((await posts('/qmx/config/displayDetails', since)).some((r) => (r as { fault?: string }).fault === 'status')).toBe(true);
      // Clearing the fault has to come before the retry, which would otherwise be refused as well.
      await fetch(`${DEMO_URL}/__demo/fault`, { method: 'DELETE' });
      await state.getByText('重试').click();
      // The open state is part of the selector and nothing clicks the toggle, so the wait succeeds
      // only if a lone card opens by itself.
      const lone = p.locator('[data-tab="equipment"] [data-testid="equipment-card-Pulmonary"][data-open="true"]');
      await lone.waitFor({ timeout: 15000 });
      expect(await p.locator('[data-tab="equipment"] [data-testid^="equipment-card-"]').count()).toBe(1);
      await p.waitForFunction(animationsSettled);
      await save(p, 'equipment_tab_one');
    } finally {
      // Repeated here for a case that fails before the first clearing; a fault left over would
      // break the next app's configuration read.
      await fetch(`${DEMO_URL}/__demo/fault`, { method: 'DELETE' });
      await fresh.context.close();
    }
    // Changed between the two apps, so the second one starts with no card to show.
    await displayDetails('none');
    const empty = await openApp({ session: await demoSession() });
    try {
      const p = empty.page;
      await p.locator('[data-route="/application"].get-page-top').waitFor({ timeout: 15000 });
      await p.getByTestId('bottom-bar').locator('[role="tab"]', { hasText: '设备管理' }).click();
      await p.locator('[data-tab="equipment"]').getByText('暂无数据').waitFor({ timeout: 15000 });
      await p.waitForFunction(animationsSettled);
      await save(p, 'equipment_tab_none');
    } finally {
      await empty.context.close();
    }
  });
});
