/*
 * Walks the security-password pages of the demo app in a browser and checks both what the pages
 * show and which bodies reach the demo server. Two tests open the app signed out and go through
 * the phone-and-code step; the one that changes a password starts from a demo session. A test that
 * reads bodies afterwards takes `requestCount()` just before the step of interest and hands it to
 * `bodies`, so the mark has to be taken before the click that sends.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, demoSession, openApp } from './browser';
import { bodies, phoneAndCode, refuseConsent, requestCount, shot, signUpNewNumber, top } from './sign_in_support';

type Nav = { toNamed(name: string, args?: unknown): void };
/**
 * The function runs inside the page and cannot see this module's variables, so name and arguments
 * travel as one serialised tuple.
 */
const toNamed = (page: Page, name: string, args: unknown) =>
  page.evaluate(([n, a]) => (window as unknown as { __demoNavigation: Nav }).__demoNavigation.toNamed(n as string, a), [name, args] as const);

describe('security-password pages', () => {
  afterAll(closeBrowser);

  it('a new device proves itself with the security password', async () => {
    const { page, context } = await openApp();
    await refuseConsent(page);
    await phoneAndCode(page, '13900139000');
    const from = await requestCount();
    await page.getByTestId('sign-in-button').click();
    await top(page, '/registered').waitFor();
    // Five characters leave the button disabled; the six of `abc999` enable it, so that password
    // is refused by the server's answer and not by the form.
    await page.getByTestId('password_input').fill('abc12');
    expect(await page.getByTestId('registered-next').isEnabled()).toBe(false);
    await page.getByTestId('password_input').fill('abc999');
    await page.getByTestId('registered-next').click();
    await page.getByTestId('toast').filter({ hasText: '安全密码错误' }).waitFor();
    await shot(page, 'password_1_registered');
    await page.getByTestId('password_input').fill('abc123');
    await page.getByTestId('registered-next').click();
    await top(page, '/ApplicationPage').waitFor();
    const sent = await bodies('/user/loginWithSystemCode', from);
    // Two posts are expected, the refused password and the right one. `Object.keys` keeps the
    // order, so the order of the fields is checked as well as their names.
    expect(sent.map((b) => Object.keys(b))).toEqual([0, 1].map(() => ['tenantCode', 'systemCode', 'phone', 'verifyType', 'verifyCode', 'password']));
    expect(sent[1]?.password).toBe('abc123');
    await context.close();
  });

  it('changes the password of the signed-in patient with an SMS code', async () => {
    const session = await demoSession();
    const { page, context } = await openApp({ session });
    await top(page, '/application').waitFor();
    await toNamed(page, '/me/change_pwd', { SendVerifyType: 'change' });
    await top(page, '/me/change_pwd').waitFor();
    expect(await page.getByTestId('phone_input').inputValue()).toBe('13800138000');
    // An attribute without a value reads as an empty string and a missing one as null, so the
    // check is for null.
    expect(await page.getByTestId('phone_input').getAttribute('readonly')).not.toBeNull();
    const from = await requestCount();
    await page.getByTestId('getVerificationCode').click();
    await page.getByText(/秒后重发/).waitFor();
    expect(await bodies('/user/register/sendVerifyCode', from)).toEqual([{ tenantCode: '003', systemCode: '005', type: '6' }]);
    await page.getByTestId('code_input').fill('123456');
    await page.getByTestId('pwd_input').fill('new123');
    // The mismatch must stop on the phone: the single `changePassword` body expected below would
    // become two if this attempt were posted.
    await page.getByTestId('pwd2_input').fill('new124');
    await page.getByTestId('change-pwd-confirm').click();
    await page.getByTestId('toast').filter({ hasText: '两次输入密码不相同' }).waitFor();
    await shot(page, 'password_2_change');
    await page.getByTestId('pwd2_input').fill('new123');
    await page.getByTestId('change-pwd-confirm').click();
    await top(page, '/application').waitFor();
    expect(await bodies('/user/userManage/changePassword', from)).toEqual([{ tenantCode: '003', systemCode: '005', verifyType: '6', verifyCode: '123456', password: 'new123' }]);
    await context.close();
  });
});

describe('an unknown number', () => {
  afterAll(closeBrowser);

  it('sets a security password and reaches the first-profile wizard', async () => {
    const { page, context } = await openApp();
    const signUps = await signUpNewNumber(page, '13700000002', true);
    // A one-element list also rules out a second post for the same sign-up.
    expect(signUps).toEqual([{ tenantCode: '003', systemCode: '005', phone: '13700000002', verifyType: '4', verifyCode: '123456', password: 'abc123' }]);
    await context.close();
  });
});
