/*
 * Drives the widget gallery in a real browser and compares what each dialog, sheet and page
 * reports with an expected log text. One context and one page serve the whole suite: the setup
 * pushes the gallery once and the tests run on it in order, so each test has to leave the gallery
 * on top for the next. Most tests clear the log and open an item through the same helper, act on
 * it, then read the log, whose entries are joined by " | ".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, openApp } from './browser';
import { refuseConsent } from './sign_in_support';

// The widget gallery of the demo build: every dialog and sheet opened over a real page stack.
describe('common widgets', () => {
  let context: BrowserContext;
  let page: Page;
  let consoleLines: string[];

  beforeAll(async () => {
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block, not as a destructuring assignment.
    ({ context, page, console: consoleLines } = await openApp());
    // the app has started (its first route is up) before the gallery is pushed over it
    await page.locator('[data-route="/sign_in"].get-page-top').waitFor({ timeout: 15000 });
    // the sign-in page's consent dialog would cover the gallery
    await refuseConsent(page);
    // The next line calls open on this global and would throw while it is undefined. The null
    // fills the argument slot, because the options come third.
    await page.waitForFunction(() => (window as unknown as { __dev?: unknown }).__dev !== undefined, null, { timeout: 15000 });
    await page.evaluate(() => (window as unknown as { __dev: { open(n: string): void } }).__dev.open('/dev/widgets'));
    await page.locator('[data-route="/dev/widgets"].get-page-top').waitFor();
  });
  afterAll(async () => {
    // The context is still undefined when openApp failed; the optional call lets closeBrowser run
    // even then.
    await context?.close();
    await closeBrowser();
  });

  // Pages beneath stay mounted (hidden): reach the gallery through the top page only.
  const top = () => page.locator('.get-page-top');
  // Reads through the top page at the moment of the call. Tests pass the function itself to
  // expect.poll when an entry may arrive after the click.
  const log = () => top().getByTestId('gallery-log').textContent();
  // Clearing first lets a test compare the whole log exactly, with no entries left from an earlier
  // one.
  const open = async (id: string) => {
    await top().getByRole('button', { name: '清空' }).click();
    await top().getByTestId(`open-${id}`).click();
  };

  it('TextDialog: confirm closes it, then reports', async () => {
    await open('text-dialog');
    const dialog = page.getByTestId('base-dialog');
    await dialog.waitFor();
    const box = await dialog.boundingBox();
    // A missing box counts as width 0, so the test fails on the comparison instead of throwing.
    expect(Math.round(box?.width ?? 0)).toBe(320);
    await page.getByTestId('dialog-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await log()).toBe('text:confirm | text:closed undefined');
  });

  it('TextDialog: a tap on the dim area closes it without a callback', async () => {
    await open('text-dialog');
    await page.getByTestId('base-dialog').waitFor();
    // The point lies near the page's top left corner, outside the dialog. The expected log then
    // has no "text:confirm" entry.
    await page.mouse.click(10, 10);
    await page.getByTestId('base-dialog').waitFor({ state: 'detached' });
    expect(await log()).toBe('text:closed undefined');
  });

  it('a "删除" confirm is red', async () => {
    await open('delete-dialog');
    // Computed colours come back in rgb() form, so a hex value would not match here.
    const colour = await page.getByTestId('dialog-confirm').evaluate((el) => getComputedStyle(el).color);
    expect(colour).toBe('rgb(221, 13, 13)');
    // Closes the dialog so that it does not cover the gallery for the next test.
    await page.getByTestId('dialog-cancel').click();
  });

  it('InputDialog refuses 5 with its toast and accepts 60', async () => {
    await open('input-dialog');
    const field = page.getByTestId('input-dialog-field');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.fill('5');
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('请输入训练时长大于6（min）');
    await field.fill('abc');
    await page.getByTestId('dialog-confirm').click();
    expect(await page.getByTestId('base-dialog').count()).toBe(1);
    await field.fill('60');
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('base-dialog').waitFor({ state: 'detached' });
    // The log was cleared on opening, so this exact match also shows that 5 and "abc" reported
    // nothing.
    expect(await log()).toBe('input:60');
  });

  it('BottomSheetWidget reports "相册" as index 1 after closing; "取消" reports nothing', async () => {
    await open('bottom-sheet');
    await page.getByRole('button', { name: '相册' }).click();
    await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
    expect(await log()).toBe('sheet:1 | sheet:closed undefined');
    await open('bottom-sheet');
    await page.getByTestId('bottom-sheet').getByRole('button', { name: '取消' }).click();
    await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
    expect(await log()).toBe('sheet:closed undefined');
  });

  it('TabooHintWidget yields false or, through the caller, true', async () => {
    await open('taboo');
    await page.getByTestId('taboo-stop').click();
    await expect.poll(log).toBe('taboo:false');
    await open('taboo');
    await page.getByTestId('taboo-continue').click();
    await expect.poll(log).toBe('taboo:continue | taboo:true');
  });

  it('ShowBlueDialog closes only through its caller, with the caller\'s result', async () => {
    await open('blue-dialog');
    await page.getByTestId('blue-dialog-right').click();
    await expect.poll(log).toBe('blue:right | blue:closed "taken"');
  });

  it('showCloaeDialog: "取消" keeps the page, "确认" leaves it', async () => {
    await open('close-dialog');
    await page.getByTestId('blue-dialog-left').click();
    await page.getByTestId('show-blue-dialog').waitFor({ state: 'detached' });
    expect(await page.locator('[data-route="/dev/widgets"].get-page-top').count()).toBe(1);
    // Clicks directly instead of using the helper, so the log is not cleared; this test never
    // reads it.
    await top().getByTestId('open-close-dialog').click();
    // Counts mounted gallery pages, hidden ones included, so leaving is checked as one fewer: 1
    // before gives 0 after.
    const pagesBefore = await page.locator('[data-route="/dev/widgets"]').count();
    await page.getByTestId('blue-dialog-right').click();
    await expect.poll(() => page.locator('[data-route="/dev/widgets"]').count()).toBe(pagesBefore - 1);
    // The confirmed dialog removed the gallery page, and the tests below need it on top again.
    await page.evaluate(() => (window as unknown as { __dev: { open(n: string): void } }).__dev.open('/dev/widgets'));
    await page.locator('[data-route="/dev/widgets"].get-page-top').waitFor();
  });

  it('IntroductionWidget: the start button yields true, the back button nothing', async () => {
    await open('introduction');
    await page.getByTestId('introduction-start').click();
    await expect.poll(log).toBe('intro:true');
    await open('introduction');
    // Until the introduction is up, the top page may still be the gallery, and the back click
    // would go to the wrong page.
    await top().getByTestId('introduction').waitFor();
    await top().getByTestId('app-bar-back').click();
    await expect.poll(log).toBe('intro:undefined');
  });

  it('MyScrollView keeps the bottom button visible while the content scrolls', async () => {
    await top().locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    const button = await top().getByTestId('bottom-button').boundingBox();
    // A null box is passed on as null, which the matcher rejects. Otherwise the lower edge is
    // compared: y 750 with height 50 gives 800, which passes.
    expect(button && button.y + button.height).toBeLessThanOrEqual(812);
    await top().getByTestId('bottom-button').click();
    // The log was not cleared in this test, so it may hold earlier entries and is only searched.
    await expect.poll(log).toContain('bottom');
  });

  it('draws the shipped placeholder pictures and no page errors', async () => {
    // An image that failed to load has a natural width of 0; returning the asset names makes a
    // failure say which ones.
    const broken = await page.evaluate(() => [...document.querySelectorAll('img[data-asset]')].filter((i) => !(i as HTMLImageElement).naturalWidth).map((i) => i.getAttribute('data-asset')));
    expect(broken).toEqual([]);
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
