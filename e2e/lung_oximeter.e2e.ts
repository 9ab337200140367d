/*
 * Runs two device tasks against simulated hardware and compares the page with the requests the
 * demo server logged. Both tests share one browser page opened beforehand, so each finishes by
 * returning to the application route, where the next can start. A test connects its device through
 * the panel, opens the task by route name, and cuts the request log at a length noted earlier so
 * that older requests do not count.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { animationsSettled, closeBrowser, demoFault, demoRequests, demoSession, openApp, screen as save } from './browser';
import { LUNG_POST, METER, wholeBlow, type LungPost } from './lung_road';

type Nav = { toNamed(name: string, args?: unknown): void };
/**
 * The id is also part of the panel's test ids, for the connection state, the connect button and
 * the missing pulse switch.
 */
const OXIMETER = 'E4:5F:01:AA:10:01';
const OXIMETER_POST = '/qmx/oximeter/addOximeterRecord';
const KEPT = '网络不可用，结果已保存，将在网络恢复后自动上传';

// The lung test opened from the device tab, its upload cut on the way (kept on the phone and
// posted once), and the oximeter task with a report that lacks its pulse.
describe('device tasks from the device tab', () => {
  let context: BrowserContext;
  let page: Page;
  const top = (name: string) => page.locator(`[data-route="${name}"].get-page-top`);
  const screen = async (name: string) => {
    // A picture taken during a transition would show a half-moved page, so the save waits for the
    // animations.
    await page.waitForFunction(animationsSettled);
    await save(page, name);
  };
  // The callback runs inside the page and cannot see variables of the test, and evaluate takes a
  // single argument, so name and args travel together as a tuple.
  const nav = (name: string, args?: unknown) =>
    page.evaluate(([n, a]) => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.toNamed(n as string, a), [name, args] as const);
  /** Connects a simulated device from the device panel, as the device tab would. */
  const connect = async (id: string) => {
    await page.getByTestId('device-panel-button').click();
    // A device that is already connected is left alone, so calling this again is harmless; the
    // wait below holds in both cases.
    if ((await page.getByTestId(`sim-state-${id}`).textContent()) !== '已连接') await page.getByTestId(`sim-connect-${id}`).click();
    await page.locator(`[data-testid="sim-state-${id}"][data-state="connected"]`).waitFor({ timeout: 15000 });
    await page.getByTestId('device-panel').getByLabel('关闭').click();
  };
  const togglePanel = async (testId: string, on: boolean) => {
    await page.getByTestId('device-panel-button').click();
    // setChecked does nothing when the box already has the wanted state, so the helper sets a
    // state rather than flipping it.
    await page.getByTestId(testId).setChecked(on);
    await page.getByTestId('device-panel').getByLabel('关闭').click();
  };

  beforeAll(async () => {
    mkdirSync('.e2e-out/screens', { recursive: true });
    // The outer parentheses are needed: without them the opening brace would start a block, not an
    // assignment to the two shared variables.
    ({ context, page } = await openApp({ session: await demoSession() }));
    await top('/application').waitFor({ timeout: 15000 });
    // nav calls this object without checking for it, so the tests must not start before the app
    // has set it.
    await page.waitForFunction(() => (window as unknown as { __demoNavigation?: Nav }).__demoNavigation !== undefined);
  });
  afterAll(async () => {
    // The context is undefined if the setup failed early; the optional call lets the browser still
    // be closed.
    await context?.close();
    await closeBrowser();
  });

  it('a lung test whose upload is cut is kept, says so, and "完成" again posts it once', async () => {
    await connect(METER);
    await nav('/task/equipment_lung', { pageIndex: 1 });
    const run = top('/task/equipment_lung');
    await run.getByTestId('lung-blows').waitFor();
    // Two blows are recorded here. The third is recorded separately because that press starts the
    // upload, and the fault has to be set between the blow and the press.
    for (const preset of ['normal', 'obstructed']) {
      await wholeBlow(page, run, preset);
      await run.getByTestId('lung-record').click();
    }
    await wholeBlow(page, run, 'brokenOff');
    const before = (await demoRequests()).length;
    await demoFault(LUNG_POST, { kind: 'dropAfterBody' });
    await run.getByTestId('lung-record').click();
    await run.getByTestId('lung-notice').filter({ hasText: KEPT }).waitFor({ timeout: 20000 });
    await screen('lung_upload_kept');
    // The same button now sends the kept entry; the results appear only after that.
    await run.getByTestId('lung-record').click();
    await run.getByTestId('lung-results').waitFor({ timeout: 20000 });
    const posts = (await demoRequests()).slice(before).filter((r) => r.method === 'POST' && r.path === LUNG_POST) as unknown as LungPost[];
    // the cut try stored nothing; the kept entry was sent once, the same body
    expect(posts.map((p) => p.fault ?? 'stored')).toEqual(['dropAfterBody', 'stored']);
    // The comparison covers task code, start time and all series, so the second try must send the
    // kept entry and not one built anew.
    expect(posts[1]!.body).toEqual(posts[0]!.body);
    // One series per recorded blow, the broken off one included.
    expect(posts[1]!.body.data.flows).toHaveLength(3);
    await top('/task/equipment_lung').getByTestId('lung-explain').click();
    await page.locator('[data-page="equipment_tube_info"]').getByText('了解FEV1/FVC').waitFor();
    await screen('lung_tube_info');
    await page.locator('.get-page-top').getByTestId('app-bar-back').click();
    // back on the results rates the test; a rating of 0 is taken and the page closes
    await top('/task/equipment_lung').getByTestId('app-bar-back').click();
    await top('/application').waitFor({ timeout: 15000 });
  });

  it('the oximeter task: live values; a report without its pulse shows 40 and the end button posts the last whole reading', async () => {
    await connect(OXIMETER);
    const since = (await demoRequests()).length;
    await nav('/task/equipment_blood');
    const run = top('/task/equipment_blood');
    await run.getByTestId('blood-readings').waitFor();
    // The page shows 0 until a pulse has come in, so any other text means live values have
    // started.
    await expect.poll(() => run.getByTestId('blood-pr').textContent(), { timeout: 15000 }).not.toBe('0');
    // both charts draw every report so far
    await page.waitForFunction(() => Number(document.querySelector('[data-testid="blood-pr-chart"]')?.getAttribute('data-points') ?? 0) >= 20);
    // The second chart is asked for the points it has drawn. A missing chart or attribute counts
    // as 0 and keeps the wait going; the undefined fills the argument slot so that the options
    // land in third place.
    await page.waitForFunction(
      () => Number((document.querySelector('[data-testid="blood-spo2-chart"] [data-testid="trend-chart"]') as HTMLElement | null)?.dataset.drawnPoints ?? 0) >= 20,
      undefined,
      { timeout: 10000 },
    );
    await screen('oximeter_live');
    // back asks first; "继续" keeps measuring
    await run.getByTestId('app-bar-back').click();
    await page.getByTestId('dialog-confirm').click();
    // Switched on in the middle of the measurement, so whole readings exist before the reports
    // without a pulse begin. The end button needs one of those to post.
    await togglePanel(`sim-no-pr-${OXIMETER}`, true);
    await expect.poll(() => run.getByTestId('blood-pr').textContent(), { timeout: 15000 }).toBe('40');
    await screen('oximeter_missing_pulse');
    await run.getByTestId('blood-end').click();
    await top('/application').waitFor({ timeout: 15000 });
    // Polled because the page may close before the server has logged the post; exactly one is
    // expected.
    await expect.poll(async () => (await demoRequests()).slice(since).filter((r) => r.path === OXIMETER_POST).length).toBe(1);
    const [posted] = (await demoRequests()).slice(since).filter((r) => r.path === OXIMETER_POST) as { body: { lastGroupData: { sp: number; pr: number }; deviceCode: string } }[];
    expect(posted!.body.deviceCode).toBe('Oximeter');
    expect(Number.isInteger(posted!.body.lastGroupData.sp) && Number.isInteger(posted!.body.lastGroupData.pr)).toBe(true);
    // the simulated pulse stays between 60 and 95: 40 would be the stand-in for the missing value
    expect(posted!.body.lastGroupData.pr).toBeGreaterThanOrEqual(60);
    expect(posted!.body.lastGroupData.sp).toBeGreaterThanOrEqual(90);
    // the device tab's card reloads after the save
    await expect.poll(async () => (await demoRequests()).slice(since).some((r) => r.path === '/qmx/oximeter/getOximeterInfo')).toBe(true);
    // The simulator keeps its switches while the page lives, so the pulse is turned on again for
    // whatever runs after.
    await togglePanel(`sim-no-pr-${OXIMETER}`, false);
  });
});
