/*
 * Walks the signed-out app through its ways of signing in: SMS code, WeChat with phone binding,
 * and Apple, along with consent and a failed profile request. Every test opens the app without a
 * session and deals with the consent dialog first. Where payloads matter, requestCount marks a
 * place in the request log before the action, and bodies then returns what was sent to one path
 * after that mark. The external buttons need simulate to turn the browser into an iPhone first.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, demoFault, openApp } from './browser';
import { bodies, phoneAndCode, refuseConsent, requestCount, shot, simulate, top } from './sign_in_support';

/**
 * The second key is consulted only when the first is absent, since ?? passes over null but not
 * over an empty string. The raw stored text is returned, or null when neither key exists.
 */
const storedToken = (page: import('playwright-core').Page) => page.evaluate(() => localStorage.getItem('insecure_web_session.user_token') ?? localStorage.getItem('CapacitorStorage.user_token'));

describe('sign-in page', () => {
  afterAll(closeBrowser);

  it('asks for consent and the agreement, locks the code button, then signs the demo patient in', async () => {
    const { page, context, console } = await openApp();
    await top(page, '/sign_in').waitFor();
    await page.getByTestId('consent-dialog').waitFor();
    await shot(page, 'sign_in_1_consent');
    await refuseConsent(page);
    // Refusing the consent dialog must not count as accepting the agreement.
    expect(await page.getByTestId('agreement-tick').getAttribute('aria-pressed')).toBe('false');
    // a pasted number with its country prefix
    await page.getByTestId('phone_input').fill('+86 138-0013-8000');
    // The field drops the +86, the space and both hyphens, which leaves the eleven digits of the
    // number.
    expect(await page.getByTestId('phone_input').inputValue()).toBe('13800138000');
    // One mark serves all three payload checks of this test, so it has to be taken before the
    // first tap.
    const from = await requestCount();
    await page.getByTestId('getVerificationCode').click();
    await page.getByTestId('agreement-bubble').waitFor();
    await page.getByTestId('code_input').fill('123456');
    // Phone and code are enough to enable the button, even though the agreement is still unticked.
    expect(await page.getByTestId('sign-in-button').isEnabled()).toBe(true);
    await shot(page, 'sign_in_2_bubble');
    // The tap without the agreement showed the bubble and sent nothing. The same mark later yields
    // exactly one body, which must come from the double tap.
    expect(await bodies('/user/register/sendVerifyCode', from)).toEqual([]);
    await page.getByTestId('agreement-tick').click();
    await page.getByTestId('agreement-bubble').waitFor({ state: 'detached' });
    // two quick taps send one SMS
    await page.getByTestId('getVerificationCode').dblclick();
    // The countdown shows that the request has gone through, so the bodies are counted after it.
    await page.getByText(/秒后重发/).waitFor();
    expect(await bodies('/user/register/sendVerifyCode', from)).toEqual([{ tenantCode: '003', systemCode: '005', phone: '13800138000', type: '4' }]);
    await shot(page, 'sign_in_3_countdown');
    await page.getByTestId('sign-in-button').click();
    await top(page, '/ApplicationPage').waitFor();
    expect(await bodies('/user/loginWithVerifyCode', from)).toEqual([{ tenantCode: '003', systemCode: '005', phone: '13800138000', verifyType: '4', verifyCode: '123456' }]);
    expect(console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('opens both documents before sign-in, from the dialog and from the agreement row', async () => {
    const { page, context } = await openApp();
    await page.getByTestId('consent-dialog').waitFor();
    await page.getByTestId('consent-agreement').click();
    await top(page, '/webs_views').waitFor();
    const args = () => page.evaluate(() => (window as unknown as { __demoNavigation: { history: string[] } }).__demoNavigation.history);
    // The sign-in page stays beneath the document, and the dialog has no entry in the history
    // while the document is open.
    expect(await args()).toEqual(['/sign_in', '/webs_views']);
    await page.evaluate(() => (window as unknown as { __demoNavigation: { back(): void } }).__demoNavigation.back());
    // the dialog comes back over the sign-in page
    await page.getByTestId('consent-dialog').waitFor();
    await refuseConsent(page);
    await page.getByTestId('privacy-link').click();
    await top(page, '/webs_views').waitFor();
    await context.close();
  });

  it('stays signed out with the message when the profile request fails', async () => {
    const { page, context } = await openApp();
    await refuseConsent(page);
    await phoneAndCode(page, '13800138000');
    // Armed just before the tap, so that the profile request following the sign-in gets this
    // reply. The failure is carried by the code and success fields of the JSON body.
    await demoFault('/qmx/patient/getPersonalInfo/v1', { kind: 'reply', json: { code: '500', message: '获取用户信息失败', data: null, success: false } });
    await page.getByTestId('sign-in-button').click();
    // The message marks the end of the failed attempt; the route and the stored token are checked
    // only after it.
    await page.getByTestId('toast').filter({ hasText: '获取用户信息失败' }).waitFor();
    await shot(page, 'sign_in_4_profile_failed');
    expect(await top(page, '/sign_in').count()).toBe(1);
    // The token is stored as JSON text. An absent key falls back to '""', which parses to an empty
    // string, so a cleared token and one never stored both pass, while a token left behind fails.
    expect(JSON.parse((await storedToken(page)) ?? '""')).toBe('');
    await context.close();
  });

  it('shows no external sign-in in the browser, and Apple and WeChat on a simulated iPhone', async () => {
    const { page, context } = await openApp();
    await refuseConsent(page);
    // count() does not wait, so this reads the page as it stands before the simulated platform is
    // switched on.
    expect(await page.getByTestId('apple-sign-in').count()).toBe(0);
    // Takes effect on the running page: the buttons are expected without opening the app again.
    await simulate(page, { os: 'ios' });
    await page.getByTestId('apple-sign-in').waitFor();
    await page.getByTestId('wechat-sign-in').waitFor();
    await shot(page, 'sign_in_5_ios');
    await context.close();
  });

  it('binds an unbound WeChat account through bind mode on a simulated iPhone', async () => {
    const { page, context } = await openApp();
    await refuseConsent(page);
    // Unbound is what leads to bind mode instead of straight to the shell, and granted lets the
    // authorisation step succeed.
    await simulate(page, { os: 'ios', wechatAccount: 'unbound', wechatAuth: 'granted' });
    await page.getByTestId('agreement-tick').click();
    const from = await requestCount();
    await page.getByTestId('wechat-sign-in').click();
    // The changed title is the sign that the page has entered bind mode; the steps after it depend
    // on that.
    await page.getByTestId('sign-in-title').filter({ hasText: '绑定手机号' }).waitFor();
    // a late share result on the stream changes nothing
    await page.getByTestId('device-panel-button').click();
    await page.getByTestId('sim-wechat-share').click();
    await page.getByTestId('device-panel').getByLabel('关闭').click();
    // Checked after the stray share result: the page must still be in bind mode, with its own
    // button label and no WeChat button.
    expect(await page.getByTestId('sign-in-button').textContent()).toBe('立刻绑定');
    expect(await page.getByTestId('wechat-sign-in').count()).toBe(0);
    await shot(page, 'sign_in_6_bind_mode');
    const [login] = await bodies('/user/app/thirdPartyLogin', from);
    expect(login).toEqual({ tenantCode: '003', systemCode: '005', authCode: 'wx-demo-unbound', type: 'WECHAT' });
    // Bind mode reuses the phone and code fields of the ordinary form.
    await phoneAndCode(page, '13800138000');
    await page.getByTestId('sign-in-button').click();
    await top(page, '/ApplicationPage').waitFor();
    const [bind] = await bodies('/user/app/thirdPartyBindOpenid', from);
    // Compares the names and order of the fields, not their values. With no request logged, the
    // empty object gives a readable mismatch instead of a TypeError.
    expect(Object.keys(bind ?? {})).toEqual(['tenantCode', 'systemCode', 'type', 'openid']);
    expect(bind?.type).toBe('WECHAT');
    await context.close();
  });

  it('signs a bound Apple user straight in on a simulated iPhone', async () => {
    const { page, context } = await openApp();
    await refuseConsent(page);
    await simulate(page, { os: 'ios', apple: 'bound' });
    await page.getByTestId('agreement-tick').click();
    const from = await requestCount();
    await page.getByTestId('apple-sign-in').click();
    // A bound account reaches the shell without the phone form being filled in.
    await top(page, '/ApplicationPage').waitFor();
    const [login] = await bodies('/user/app/thirdPartyLogin', from);
    // Both providers post to the same path, but this body has eight fields where the WeChat one
    // has four. Apart from type, the values are left unchecked.
    expect(Object.keys(login ?? {})).toEqual(['tenantCode', 'systemCode', 'openid', 'authToken', 'email', 'authCode', 'type', 'audience']);
    expect(login?.type).toBe('APPLE');
    await context.close();
  });
});
