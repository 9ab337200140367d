import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { animationsSettled, demoRequests, screen as save } from './browser';

const SCREENS = '.e2e-out/screens';

/** Until no page, sheet or pager moves (looping spinners and marquees aside). */
export const animationsDone = (page: Page) =>
  page.waitForFunction(animationsSettled);

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  // the page's enter animation over before the picture
  await animationsDone(page);
  await save(page, name);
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
  await page.getByTestId('device-panel').getByLabel('关闭').click();
}

/** Ticks the agreement, asks for a code and types it; the button is then enabled. */
export async function phoneAndCode(page: Page, phone: string, code = '123456'): Promise<void> {
  await page.getByTestId('phone_input').fill(phone);
  if ((await page.getByTestId('agreement-tick').getAttribute('aria-pressed')) !== 'true') await page.getByTestId('agreement-tick').click();
  await page.getByTestId('getVerificationCode').click();
  await page.getByText(/秒后重发/).waitFor();
  await page.getByTestId('code_input').fill(code);
}

/** From a fresh start to the first-profile wizard: an unknown number signs up with a password. */
export async function signUpNewNumber(page: Page, phone: string, screens = false): Promise<Record<string, unknown>[]> {
  await refuseConsent(page);
  await phoneAndCode(page, phone);
  const from = await requestCount();
  await page.getByTestId('sign-in-button').click();
  await top(page, '/reset_password').waitFor();
  if (screens) await shot(page, 'reset_1_empty');
  // a weak password gets its message when the field is left; focusing it clears it
  await page.getByTestId('pwd1_input').fill('abcdef');
  await page.getByTestId('pwd2_input').focus();
  await page.getByTestId('pwd1-message').filter({ hasText: '* 需满足：6-16位 包含数字和字母' }).waitFor();
  await page.getByTestId('pwd2_input').fill('abcdeg');
  await page.getByTestId('reset-next').click();
  await page.getByTestId('pwd2-message').filter({ hasText: '* 两次输入密码不相同' }).waitFor();
  if (screens) await shot(page, 'reset_2_messages');
  await page.getByTestId('pwd1_input').fill('abc123');
  await page.getByTestId('pwd2_input').fill('abc123');
  await page.getByTestId('reset-next').click();
  await top(page, '/registered_info').waitFor();
  return bodies('/user/register/signUp', from);
}
