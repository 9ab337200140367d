import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, demoFault, demoRequests, openApp, pageSettled } from './browser';
import { phoneAndCode, refuseConsent, requestCount, shot, top } from './sign_in_support';

type Dev = { __dev: { open(name: string): void } };
type Nav = { __demoNavigation: { systemBack(): boolean; history: string[] } };
/** A request as the demo server recorded it, with its query. */
type Recorded = Awaited<ReturnType<typeof demoRequests>>[number] & { query?: Record<string, string> };

const FIRST = 'P20240001';
/** The demo patients' courses, in their order: the second has no smoking course. */
const FIRST_COURSES = ['COPD_REHABILITATION', 'COPD_MONITORING', 'COPD_GIVE_UP_SMOKING', 'COPD_CHEST_SURGERY'];
const SECOND_COURSES = ['COPD_CHEST_SURGERY', 'COPD_REHABILITATION', 'COPD_MONITORING'];

/** The keys the app keeps in the page's storage, without their store's prefix. */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).map((k) => k.replace(/^(CapacitorStorage|insecure_web_session)\./, '')));

/** The course codes the shell's home tab lists, in order. */
const homeCourses = (page: Page) =>
  top(page, '/ApplicationPage').locator('[data-testid="course-card"]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-code')));

/** Signs in from the sign-in page, landing on `lands`; resolves to the demo server's request count at the tap. */
async function signIn(page: Page, phone: string, password?: string, lands = '/ApplicationPage'): Promise<number> {
  await top(page, '/sign_in').waitFor();
  // consent refused is asked again at every sign-in
  await refuseConsent(page);
  await phoneAndCode(page, phone);
  const from = await requestCount();
  await page.getByTestId('sign-in-button').click();
  if (password) {
    await top(page, '/registered').getByTestId('password_input').fill(password);
    await page.getByTestId('registered-next').click();
  }
  await top(page, lands).waitFor();
  return from;
}

// Two patients on one phone: the second signs in after the first one's session expired.
describe('sign-out', () => {
  afterAll(closeBrowser);

  it('the next patient sees nothing of the first: no band, no device list, no stored replies, no page, no request', async () => {
    const { page, context, console } = await openApp();
    await signIn(page, '13800138000');

    // the first patient walks with the wristband
    await page.waitForFunction(() => (window as unknown as Partial<Dev>).__dev !== undefined);
    await page.evaluate(() => (window as unknown as Dev).__dev.open('/dev/widgets'));
    await top(page, '/dev/widgets').waitFor();
    await pageSettled(page);
    await top(page, '/dev/widgets').getByTestId('open-task-LOWER_LIMBS').click();
    // the day's first task asks about contraindications
    await page.getByTestId('taboo-continue').click();
    await top(page, '/equipment/bangle_introduce').getByTestId('bangle-start').click();
    const band = top(page, '/hardware_search').locator('[data-testid="hardware-item"][data-name="B3-SIM"]');
    await band.click({ timeout: 15000 });
    await top(page, '/hardware_search').locator('[data-testid="hardware-item"][data-name="B3-SIM"][data-state="connected"]').waitFor({ timeout: 15000 });
    await shot(page, 'sign_out_1_band_connected');
    await top(page, '/hardware_search').getByTestId('search-next').click();
    // the walk page's album list, left by its back arrow
    await top(page, '/task/WalkTrain').getByTestId('walk-album').first().waitFor();
    await top(page, '/task/WalkTrain').getByTestId('app-bar-back').click();
    await top(page, '/dev/widgets').getByTestId('app-bar-back').click();
    await top(page, '/ApplicationPage').waitFor();
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(['star_micron_bracelet', '/qmx/provisions/v2/P20240001']));

    // the first patient's courses on the home tab, and one only they are offered, opened
    await top(page, '/ApplicationPage').locator('[data-testid="course-card"]').first().waitFor();
    expect(await homeCourses(page)).toEqual(FIRST_COURSES);
    await shot(page, 'sign_out_2_first_home');
    const smoking = top(page, '/ApplicationPage').locator('[data-testid="course-card"][data-code="COPD_GIVE_UP_SMOKING"]');
    await smoking.locator('.course-top').click();
    const details = top(page, '/home/course_details');
    await details.getByTestId('course-bottom-button').waitFor();
    await shot(page, 'sign_out_3_first_course');
    expect(await details.locator('.course-details-name').textContent()).toBe('科学戒烟 30 天');
    const firstTokens = new Set((await demoRequests()).map((r) => r.headers.authorization).filter((t) => t));
    expect(firstTokens.size).toBeGreaterThan(0);

    // the session expires at the next request: the enrolment in that course
    await demoFault('*', { kind: 'expired', code: '-1000006' });
    await details.getByTestId('course-bottom-button').click();
    await top(page, '/sign_in').waitFor();
    await page.getByTestId('consent-dialog').waitFor();
    await shot(page, 'sign_out_4_expired');

    const from = await signIn(page, '13900139000', 'abc123');
    // a new shell: the home tab lists the second patient's courses only
    await page.waitForFunction(
      (codes) => JSON.stringify([...document.querySelectorAll('[data-route="/ApplicationPage"].get-page-top [data-testid="course-card"]')].map((c) => c.getAttribute('data-code'))) === codes,
      JSON.stringify(SECOND_COURSES),
    );
    await shot(page, 'sign_out_5_next_patient');
    expect(await homeCourses(page)).toEqual(SECOND_COURSES);
    const keys = await storedKeys(page);
    expect(keys.filter((k) => k.includes(FIRST) || ['star_micron_bracelet', 'equipment_key'].includes(k))).toEqual([]);

    // nothing of the first patient lies under the shell: a system back finds no page to close
    expect(await page.evaluate(() => (window as unknown as Nav).__demoNavigation.systemBack())).toBe(false);
    expect(await page.evaluate(() => (window as unknown as Nav).__demoNavigation.history)).toEqual(['/ApplicationPage']);
    expect(await page.locator('[data-route="/home/course_details"]').count()).toBe(0);
    await shot(page, 'sign_out_6_after_back');

    // no request since the second sign-in names the first patient or carries their token
    const since: Recorded[] = (await demoRequests()).slice(from);
    expect(since.some((r) => r.headers.authorization)).toBe(true);
    const leaks = since.filter((r) => JSON.stringify([r.path, r.query, r.body]).includes(FIRST) || firstTokens.has(r.headers.authorization));
    expect(leaks.map((r) => `${r.method} ${r.path}`)).toEqual([]);

    // the first patient's band was let go, and the app does not reconnect to it
    await page.getByTestId('device-panel-button').click();
    await page.getByTestId('sim-state-SIM-BAND-0001').filter({ hasText: '未连接' }).waitFor();
    await shot(page, 'sign_out_7_band_let_go');
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('the same patient signing in again after an expiry finds the page they left', async () => {
    const { page, context, console } = await openApp();
    await signIn(page, '13800138000');
    await top(page, '/ApplicationPage').locator('[data-testid="course-card"][data-code="COPD_GIVE_UP_SMOKING"] .course-top').click();
    const details = top(page, '/home/course_details');
    await details.getByTestId('course-bottom-button').waitFor();

    await demoFault('*', { kind: 'expired', code: '-1000006' });
    await details.getByTestId('course-bottom-button').click();
    await signIn(page, '13800138000', undefined, '/home/course_details');
    expect(await page.evaluate(() => (window as unknown as Nav).__demoNavigation.history)).toEqual(['/ApplicationPage', '/home/course_details']);
    await shot(page, 'sign_out_8_same_patient_back');
    await details.getByTestId('app-bar-back').click();
    await top(page, '/ApplicationPage').waitFor();
    expect(await homeCourses(page)).toEqual(FIRST_COURSES);
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
