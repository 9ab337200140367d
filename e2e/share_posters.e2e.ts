/*
 * Checks posters, the share sheet and the mini program from the demo app's widget gallery, with
 * simulated WeChat present or absent. The gallery helper signs in and brings the widget page to
 * the top, open clicks one entry there, and calls reads back what the simulator recorded. Shares
 * are therefore judged by their recorded arguments, and the saved poster by the bytes of the real
 * download. Each test gets its own context and closes it; the browser is shared and closed at the
 * end.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { animationsSettled, closeBrowser, demoSession, openApp, screen as save } from './browser';

const SCREENS = '.e2e-out/screens';
// Runs once when the module loads, before the tests. With recursive set, a directory left by an
// earlier run is not an error.
mkdirSync(SCREENS, { recursive: true });

/**
 * Fields beyond kind are optional because the kinds fill different ones: the checks below expect
 * scene, title and mimeType on an image share, and userName on a mini program call.
 */
type Call = { kind: string; scene?: string; path?: string; mimeType?: string; title?: string; userName?: string };

/** The gallery of a signed-in demo app, with WeChat installed or not (read once at start). */
async function gallery(weChatInstalled: boolean): Promise<{ context: BrowserContext; page: Page; lines: string[] }> {
  const session = await demoSession();
  const { context, page, console: lines } = await openApp({ session });
  if (!weChatInstalled) {
    // localStorage belongs to the page's origin, so the app has to be open before the flag can be
    // written. The reload then makes the app start again and read it.
    await page.evaluate(() => localStorage.setItem('demo.wechat_installed', 'false'));
    await page.reload();
  }
  // Serves both branches: after a reload the shell has to come up a second time before the gallery
  // is opened.
  await page.locator('[data-route="/application"].get-page-top').waitFor();
  await page.evaluate(() => (window as unknown as { __dev: { open(n: string): void } }).__dev.open('/dev/widgets'));
  await page.locator('[data-route="/dev/widgets"].get-page-top').waitFor();
  return { context, page, lines };
}

const open = (page: Page, id: string) => page.locator('[data-route="/dev/widgets"]').getByTestId(`open-${id}`).click();
/**
 * Drops the register entries, which are not shares. The result is a serialized copy, so a later
 * call must be read by asking again.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as { __sim: { weChat: { calls: Call[] } } }).__sim.weChat.calls.filter((c) => c.kind !== 'register'));

describe('share sheet and posters', () => {
  afterAll(closeBrowser);

  it('with WeChat: the poster downloads as a PNG and shares to a friend and to Moments', async () => {
    const { context, page, lines } = await gallery(true);
    await open(page, 'poster-game');
    const sheet = page.getByTestId('share-widget');
    await sheet.waitFor();
    // allTextContents does not wait for elements, hence the wait for the sheet first. The
    // comparison covers the order of the actions too.
    expect(await sheet.locator('.share-action').allTextContents()).toEqual(['保存海报', '微信好友', '朋友圈']);
    expect(await sheet.locator('.poster-highlight').allTextContents()).toEqual(['12', '86%']);
    // the avatar and the QR image of the web host have loaded into the poster
    await expect.poll(() => sheet.locator('.poster-user img[src*="avatar.png"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src.includes('avatar.png'))).toBe(true);
    // complete is also true for an image that failed to load, so a naturalWidth above zero is
    // needed to prove there are pixels. Polling allows for a load that ends after the sheet
    // appears.
    await expect.poll(() => sheet.locator('.poster-footer img').last().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src.includes('qr_tavio_download.png'))).toBe(true);
    await page.waitForFunction(animationsSettled);
    await save(page, `share_sheet`);

    // The listener must exist before the click, or a quick download could fire unheard. The
    // promise is awaited only after it.
    const download = page.waitForEvent('download');
    await sheet.getByTestId('share-save').click();
    const file = await download;
    const name = file.suggestedFilename();
    // A date and a time down to the millisecond, with hyphens where the clock time would have
    // colons.
    expect(name).toMatch(/^\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}\.png$/);
    // path() resolves once the download has finished, so the whole file is there to read.
    const bytes = readFileSync((await file.path())!);
    // The eight-byte PNG signature: a file of another format would fail here despite its .png
    // name.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('保存成功');

    await sheet.getByTestId('share-wechat').click();
    await sheet.getByTestId('share-moments').click();
    // Entries follow the clicks, friend before Moments. Waiting for both also guarantees that the
    // two values destructured next exist.
    await expect.poll(async () => (await calls(page)).map((c) => c.scene)).toEqual(['session', 'timeline']);
    const [friend, moments] = await calls(page);
    expect(friend).toMatchObject({ kind: 'shareImage', mimeType: 'image/png', title: '泓岫呼吸' });
    expect(friend!.path).toMatch(/\.png$/);
    // Each share must hand over an image file of its own, not the path of the earlier one.
    expect(friend!.path).not.toBe(moments!.path);

    await sheet.getByTestId('share-close').click();
    await sheet.waitFor({ state: 'detached' });
    expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('the achievement poster carries its own code image and actions, and its close icon closes it', async () => {
    const { context, page } = await gallery(true);
    await open(page, 'poster-achievement');
    const poster = page.getByTestId('share-posters');
    await poster.waitFor();
    expect(await poster.getByTestId('poster-sentence').textContent()).toBe('连续 7 天完成肺康复课程 所有共 126 个任务！');
    // The file name tells this code image apart from the one the game poster shows.
    await expect.poll(() => poster.locator('.poster-footer img').last().evaluate((img: HTMLImageElement) => img.naturalWidth > 0 && img.src.includes('poster_qr.png'))).toBe(true);
    await save(page, `share_achievement`);
    await poster.getByTestId('share-posters-close').click();
    await poster.waitFor({ state: 'detached' });
    await context.close();
  });

  it('the mini program opens on simulated WeChat', async () => {
    const { context, page } = await gallery(true);
    await open(page, 'mini-program');
    // The exact list also rules out a second call. Only userName is matched by pattern; the path
    // must keep its query with the id.
    await expect.poll(() => calls(page)).toEqual([{ kind: 'miniProgram', userName: expect.stringMatching(/^gh_[0-9a-f]{12}$/), path: 'pages/goods/index?id=trainer', miniProgramType: 0 }]);
    await context.close();
  });

  it('without WeChat the sheet offers only "保存海报" and the mini program says so', async () => {
    const { context, page } = await gallery(false);
    await open(page, 'poster-game');
    const sheet = page.getByTestId('share-widget');
    await sheet.waitFor();
    expect(await sheet.locator('.share-action').allTextContents()).toEqual(['保存海报']);
    await page.waitForFunction(animationsSettled);
    await save(page, `share_sheet_no_wechat`);
    await sheet.getByTestId('share-close').click();
    await open(page, 'mini-program');
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('未安装微信');
    // Read after the toast, when the tap has been handled, so an empty list means that no call was
    // made.
    expect(await calls(page)).toEqual([]);
    await context.close();
  });
});
