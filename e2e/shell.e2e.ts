/*
 * Checks the bottom-tab shell: reaching it through the SMS form, and the tabs it shows for each
 * value of the server's display flag. The seeded tests arm the flag's reply first and open the app
 * afterwards, then compare tab labels and look into the demo server's request log. That log is
 * read from a length noted earlier, which keeps older entries out of the result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, demoFault, demoRequests, demoSession, openApp } from './browser';
import { phoneAndCode, refuseConsent } from './sign_in_support';

// Asked once per start: the configuration store and the shell share the request.
const display = (flag: boolean) => demoFault('/qmx/config/getDisplay/v2', { kind: 'reply', json: { code: '200', message: '操作成功', data: flag, success: true } }, 1);
/**
 * Reads whatever tabs exist at that moment, so callers first wait for the expected number.
 */
const labels = (page: Page) => page.locator('[data-testid="bottom-bar"] [role="tab"]').allTextContents();

describe('bottom-tab shell', () => {
  afterAll(closeBrowser);

  it('signs in with the SMS form and lands on the shell', async () => {
    const { page, context, console } = await openApp();
    await page.locator('[data-route="/sign_in"].get-page-top').waitFor();
    await refuseConsent(page);
    await phoneAndCode(page, '13800138000');
    await page.getByTestId('sign-in-button').click();
    // The form lands on "/ApplicationPage", while a seeded session starts on "/application"; the
    // two names are not interchangeable in these waits.
    await page.locator('[data-route="/ApplicationPage"].get-page-top').waitFor();
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  describe('with a seeded session', () => {
    let session: Record<string, string>;
    beforeAll(async () => {
      session = await demoSession();
    });

    it('shows three tabs when the server hides device features', async () => {
      // Has to come before openApp, because the app asks for the flag while starting.
      await display(false);
      const before = (await demoRequests()).length;
      const { page, context } = await openApp({ session });
      await page.locator('[data-route="/application"].get-page-top').waitFor();
      // The flag arrives by request, so the test waits for the final number of tabs before it
      // reads their labels.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="bottom-bar"] [role="tab"]').length === 3);
      expect(await labels(page)).toEqual(['首页', '呼吸全知道', '我的']);
      // Only the home tab started: the others load when first shown.
      await page.locator('[data-tab="home"]').waitFor();
      expect(await page.locator('[data-tab]').count()).toBe(1);
      const displayAsked = async () => (await demoRequests()).slice(before).filter((r) => r.path === '/qmx/config/getDisplay/v2').length;
      await expect.poll(displayAsked).toBe(1);
      // Index 2 is the me tab.
      await page.getByTestId('bottom-bar').locator('[role="tab"]').nth(2).click();
      await expect.poll(() => page.getByTestId('bottom-bar').locator('[role="tab"][aria-selected="true"]').textContent()).toBe('我的');
      // Counted again after the switch: still one, so changing tabs did not ask for the flag
      // again.
      expect(await displayAsked()).toBe(1);
      // In landscape the bar is hidden.
      await page.setViewportSize({ width: 812, height: 375 });
      await page.getByTestId('bottom-bar').waitFor({ state: 'detached' });
      await context.close();
    });

    it('shows four tabs with the display flag, and tapping across refreshes the pages passed', async () => {
      await display(true);
      const { page, context, console } = await openApp({ session });
      await page.locator('[data-route="/application"].get-page-top').waitFor();
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="bottom-bar"] [role="tab"]').length === 4);
      expect(await labels(page)).toEqual(['首页', '呼吸全知道', '设备管理', '我的']);
      // Noted just before the tap, so requests already logged during start-up cannot pass for the
      // refresh.
      const before = (await demoRequests()).length;
      // Created before the tap that triggers the request, otherwise the response could arrive with
      // nobody waiting.
      const medicines = page.waitForResponse((r) => r.url().includes('/qmx/drug/getDrugSignRecords/'));
      // Picked by label: the device tab now holds index 2 and moves this one to 3.
      await page.locator('[role="tab"]', { hasText: '我的' }).click();
      await expect.poll(() => page.getByTestId('bottom-bar').locator('[role="tab"][aria-selected="true"]').textContent()).toBe('我的');
      // The device tab was passed on the way: its first refresh always loads.
      await expect.poll(async () => (await demoRequests()).slice(before).some((r) => r.path.startsWith('/qmx/patTasks/respiratoryMuscle/latest/'))).toBe(true);
      // The me tab asks about today's medicines not yet answered: a tap beside the question leaves them for later.
      const waiting = (await (await medicines).json()) as { data?: unknown[] };
      // Missing or null data counts as no medicines, and then no dialog is expected. With one or
      // more, the overlay has to go before the next button can be clicked.
      if ((waiting.data ?? []).length > 0) {
        await page.getByRole('dialog').waitFor();
        // The position is measured from the overlay's top left corner; a plain click would aim at
        // its centre, where the dialog may be.
        await page.locator('.get-overlay').click({ position: { x: 5, y: 5 } });
        await page.locator('.get-overlay').waitFor({ state: 'detached' });
      }
      // The simulated chat screen covers the app for a moment; the overlay is gone after it.
      await page.getByTestId('im-button').click();
      // Seeing the text first matters: a wait for its absence alone would succeed before the
      // overlay had appeared.
      await page.getByText('连接中...').waitFor();
      await page.getByText('连接中...').waitFor({ state: 'detached' });
      expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
      await context.close();
    });
  });
});
