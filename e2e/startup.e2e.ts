/*
 * Starts the app from different stored states and checks the page it opens on and the language it
 * keeps. What each case stores beforehand goes in through openApp; the case then waits for the
 * route on top before it reads localStorage or the console lines. The cases share one browser,
 * closed at the end, but close their own context.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, demoSession, openApp } from './browser';

describe('start-up', () => {
  afterAll(closeBrowser);

  it('lands on the sign-in route at 375 x 812 without a stored session', async () => {
    const { page, context, console } = await openApp();
    await page.locator('[data-route="/sign_in"].get-page-top').waitFor();
    expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([375, 812]);
    // a first start on a Chinese device settles and keeps the language
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language_code'))).toBe(JSON.stringify('zh'));
    expect(console).toContain('locale zh_Hans');
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('keeps a stored language over the device\'s', async () => {
    const { page, context, console } = await openApp({ storage: { language_code: 'en' } });
    await page.locator('[data-route="/sign_in"].get-page-top').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language_code'))).toBe(JSON.stringify('en'));
    // The first case sees "locale zh_Hans" logged; with a stored language no such line may appear.
    expect(console.filter((l) => l.startsWith('locale '))).toEqual([]);
    await context.close();
  });

  it('lands on the shell with a stored session', async () => {
    const { page, context, console } = await openApp({ session: await demoSession() });
    await page.locator('[data-route="/application"].get-page-top').waitFor();
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
