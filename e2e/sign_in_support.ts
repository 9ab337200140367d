import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { demoRequests } from './browser';

const SCREENS = '.e2e-out/screens';

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  // let the page's enter animation settle before the picture
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

export const top = (page: Page, route: string) => page.locator(`[data-route="${route}"].get-page-top`);

/** The bodies the demo server received on a path since `from` requests. */
export async function bodies(path: string, from = 0): Promise<Record<string, unknown>[]> {
  return (await demoRequests())
    .slice(from)
    .filter((r) => r.path === path)
    .map((r) => r.body as Record<string, unknown>);
}

export const requestCount = async (): Promise<number> => (await demoRequests()).length;

/** Closes the consent dialog with "拒绝" (it ticks nothing). */
export async function refuseConsent(page: Page): Promise<void> {
  await page.getByTestId('consent-dialog').waitFor();
  await page.getByTestId('dialog-cancel').click();
  await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
}

/** Demo-panel choices of the sign-in services. */
export async function simulate(page: Page, choices: { os?: string; wechatAuth?: string; wechatAccount?: string; apple?: string; wechatInstalled?: boolean }): Promise<void> {
  await page.getByTestId('device-panel-button').click();
  if (choices.os) await page.getByTestId('sim-os').selectOption(choices.os);
  if (choices.wechatAuth) await page.getByTestId('sim-wechat-auth').selectOption(choices.wechatAuth);
  if (choices.wechatAccount) await page.getByTestId('sim-wechat-account').selectOption(choices.wechatAccount);
  if (choices.apple) await page.getByTestId('sim-apple').selectOption(choices.apple);
  if (choices.wechatInstalled !== undefined) await page.getByTestId('sim-wechat-installed').setChecked(choices.wechatInstalled);
  await page.getByLabel('close device panel').click();
}

/** Ticks the agreement, asks for a code and types it; the button is then enabled. */
export async function phoneAndCode(page: Page, phone: string, code = '123456'): Promise<void> {
  await page.getByTestId('phone_input').fill(phone);
  if ((await page.getByTestId('agreement-tick').getAttribute('aria-pressed')) !== 'true') await page.getByTestId('agreement-tick').click();
  await page.getByTestId('getVerificationCode').click();
  await page.getByText(/秒后重发/).waitFor();
  await page.getByTestId('code_input').fill(code);
}
