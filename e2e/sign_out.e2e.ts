import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, demoFault, openApp, pageSettled } from './browser';
import { phoneAndCode, refuseConsent, shot, top } from './sign_in_support';

type Dev = { __dev: { open(name: string): void } };

/** The keys the app keeps in the page's storage, without their store's prefix. */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).map((k) => k.replace(/^(CapacitorStorage|insecure_web_session)\./, '')));

async function signIn(page: Page, phone: string, password?: string): Promise<void> {
  await top(page, '/sign_in').waitFor();
  // consent refused is asked again at every sign-in
  await refuseConsent(page);
  await phoneAndCode(page, phone);
  await page.getByTestId('sign-in-button').click();
  if (password) {
    await top(page, '/registered').getByTestId('password_input').fill(password);
    await page.getByTestId('registered-next').click();
  }
  await top(page, '/ApplicationPage').waitFor();
}

// Two patients on one phone: the second signs in after the first one's session expired.
describe('sign-out', () => {
  afterAll(closeBrowser);

  it('the next patient sees nothing of the first: no band, no device list, no stored replies', async () => {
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

    // the session expires at the next request: the me tab's
    await demoFault('*', { kind: 'expired', code: '-1000006' });
    await page.locator('[role="tab"]', { hasText: '我的' }).click();
    await top(page, '/sign_in').waitFor();
    await page.getByTestId('consent-dialog').waitFor();
    await shot(page, 'sign_out_2_expired');

    await signIn(page, '13900139000', 'abc123');
    await shot(page, 'sign_out_3_next_patient');
    const keys = await storedKeys(page);
    expect(keys.filter((k) => k.includes('P20240001') || ['star_micron_bracelet', 'equipment_key'].includes(k))).toEqual([]);

    // the first patient's band was let go, and the app does not reconnect to it
    await page.getByTestId('device-panel-button').click();
    await page.getByTestId('sim-state-SIM-BAND-0001').filter({ hasText: '未连接' }).waitFor();
    await shot(page, 'sign_out_4_band_let_go');
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
