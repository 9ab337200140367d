import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsSettled, closeBrowser, demoRequests, openApp, screen as save } from './browser';
import { bodies, phoneAndCode, refuseConsent, requestCount, top } from './sign_in_support';

const TASK_TITLE = '缩唇呼吸锻炼';

/**
 * A screenshot once page and sheet transitions are over (spinners keep turning). The page's
 * clock is held, so transitions only move when it runs: run it a little at a time, for 3 s at
 * most (a looping notice bar never settles), then take the picture.
 */
async function screen(page: Page, name: string): Promise<void> {
  const settled = () => page.evaluate(animationsSettled);
  for (let i = 0; i < 30 && !(await settled()); i++) await page.clock.runFor(100);
  await save(page, `main_road_${name}`);
}

// One patient's day on the main road, in one session: sign-in by SMS, the home tab, the paced
// breathing task on the simulated trainer (Playwright's clock), the upload, the result, the task done.
describe('main road', () => {
  afterAll(closeBrowser);

  it('signs in by SMS, runs the paced breathing task from its course card on the trainer, and comes home with it done', async () => {
    const { page, context, console } = await openApp({ clock: true });
    /** Runs the page's clock in steps until `done` holds. */
    const runUntil = async (done: () => Promise<boolean>, step = 250) => {
      for (let i = 0; i < 200 && !(await done()); i++) await page.clock.runFor(step);
      expect(await done()).toBe(true);
    };
    // timers of the pages on the way (loading overlays, scans) move only with the clock
    const onRoute = (route: string) => runUntil(async () => (await top(page, route).count()) > 0);

    // sign-in: the consent dialog, the agreement, the code
    await onRoute('/sign_in');
    await page.getByTestId('consent-dialog').waitFor();
    await screen(page, '01_consent');
    await refuseConsent(page);
    await phoneAndCode(page, '13800138000');
    await screen(page, '02_sign_in_filled');
    await page.getByTestId('sign-in-button').click();

    // the home tab with today's tasks on the enrolled course
    await onRoute('/ApplicationPage');
    const card = page.locator('[data-testid="course-card"][data-code="COPD_REHABILITATION"]');
    const task = card.getByTestId('course-task').filter({ hasText: TASK_TITLE });
    await task.waitFor();
    expect(await task.getAttribute('data-button-type')).toBe('1');
    await screen(page, '03_home');
    await task.click();

    // the contraindication sheet, then the introduction
    await page.getByTestId('taboo-hint').waitFor();
    await screen(page, '04_taboo_sheet');
    await page.getByTestId('taboo-continue').click();
    await onRoute('/task/equipment_details');
    const intro = top(page, '/task/equipment_details');
    await intro.getByText(`${TASK_TITLE}任务目的`).waitFor();
    await runUntil(async () => (await intro.locator('[data-testid="video-play"], [data-testid="video-loading"]').count()) > 0);
    await screen(page, '05_introduction');
    await intro.getByTestId('details-start').click();

    // the search finds the simulated trainer; its row connects it and "下一步" goes on
    await onRoute('/hardware_search');
    const search = top(page, '/hardware_search');
    const row = (state = '') => search.locator(`[data-testid="hardware-item"][data-name="Lorvane-T01"]${state}`);
    await runUntil(async () => (await row().count()) > 0);
    await screen(page, '06_search_found');
    await row().click();
    await runUntil(async () => (await row('[data-state="connected"]').count()) > 0);
    await search.locator('[data-testid="search-next"]:enabled').waitFor();
    await screen(page, '07_search_connected');
    await search.getByTestId('search-next').click();

    // the chooser, the coach marks and the prepare countdown
    await onRoute('/task/breathing_select');
    const chooser = top(page, '/task/breathing_select');
    await chooser.getByText('标准模式').waitFor();
    await screen(page, '08_chooser');
    await chooser.getByTestId('mode-standard').click();
    await onRoute('/task/equipment_breathing');
    const run = top(page, '/task/equipment_breathing');
    await run.getByTestId('breathing-steps').waitFor();
    await screen(page, '09_coach_marks');
    for (let i = 0; i < 3; i++) await run.getByTestId('breathing-steps-next').click();
    await run.getByText('第四步：目标完成60组').waitFor();
    await run.getByTestId('breathing-steps-next').click();
    await run.getByTestId('breathing-prepare').waitFor();
    await screen(page, '10_prepare');

    // 60 breaths with their rests, on the page's clock
    const before = await requestCount();
    await page.clock.runFor(5000 + 4000);
    await expect.poll(() => run.getByTestId('breathing-countdown').textContent()).toContain('呼气');
    await screen(page, '11_running');
    await page.clock.runFor(590_000 - 4000);
    await onRoute('/task/respiration_complete');

    // what the demo server received: one exercise of 60 breaths for this task, in six segments
    const [posted, ...more] = await bodies('/qmx/patTasks/respiratoryMuscle', before);
    expect(more).toEqual([]);
    const taskCode = posted!.patTaskCode as string;
    expect(taskCode).toMatch(/^PT\d{8}\d{3}$/);
    const data = posted!.data as { breathLength: number; breath: string; records: { Lung: string } };
    expect(data.breathLength).toBe(60);
    expect(JSON.parse(data.breath) as unknown[]).toHaveLength(6);
    expect(data.records.Lung).toMatch(/^\d+\.\d\d$/);

    // the result page shows the exercise just posted
    const result = top(page, '/task/respiration_complete');
    await result.getByText('本次深吸气量(IC)').waitFor();
    await expect.poll(() => result.getByTestId('lung-item-value').nth(2).textContent()).toBe(`${Number.parseFloat(data.records.Lung)} L`);
    await result.locator('[data-chart-ready="true"]').first().waitFor({ timeout: 15000 });
    await screen(page, '12_result');
    await result.locator('[role="radio"]').nth(4).click();
    await result.getByTestId('score-back').click();

    // home again: the list reloads and shows the task done, under the achievement's poster
    await onRoute('/ApplicationPage');
    await page.getByTestId('share-posters').waitFor();
    await page.getByTestId('share-posters-close').click();
    await page.getByTestId('share-posters').waitFor({ state: 'detached' });
    await expect.poll(() => task.getAttribute('data-button-type')).toBe('4');
    await screen(page, '13_home_done');
    const rated = (await demoRequests()).slice(before).filter((r) => r.path === '/qmx/mark/addMarkScore');
    expect(rated.at(-1)?.body).toMatchObject({ score: 5 });
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
