/*
 * Tests the WeChat page's state object without rendering the page. A browser SDK stands in for
 * WeChat, and the tests emit authorisation answers on its stream after a tap has subscribed. What
 * they check is which answers reach the bind request, how long the subscription lives, and whether
 * the page closes or shows a toast. The login request, the navigation and both account requests
 * are stubbed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework';
import { LoginAPI } from '@/common/apis/login_api';
import { UserAPI } from '@/common/apis/user_api';
import { EmptyReply } from '@/common/models/base_model';
import { LoginUtils, WECHAT_AUTH_STATE } from '@/common/services/login_utils';
import { toastState } from '@/common/widgets/toast';
import { BrowserWeChatSdk, WeChatSdkService } from '@/platform/wechat/wechat';
import { BingWxState } from './bing_wx_page';

vi.mock('@/common/apis/login_api', () => ({ LoginAPI: { thirdPartyBind: vi.fn() } }));
vi.mock('@/common/apis/user_api', () => ({ UserAPI: { thirdPartyUnbind: vi.fn() } }));

const bind = vi.mocked(LoginAPI.thirdPartyBind);
const reply = (success: boolean, message = '') => EmptyReply.fromJson({ code: success ? '200' : '500', message, success, data: null });
/** The bind runs off the response stream: a few turns of the microtask queue finish it. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the WeChat page', () => {
  let sdk: BrowserWeChatSdk;
  beforeEach(() => {
    // The SDK must report WeChat as installed here, or a tap would end before it subscribes and
    // the emitted answers would reach nobody.
    sdk = new BrowserWeChatSdk(true);
    WeChatSdkService.use(sdk);
    vi.spyOn(LoginUtils, 'weChatLogin').mockResolvedValue(true);
    vi.spyOn(Get, 'back').mockImplementation(() => undefined);
    bind.mockReset().mockResolvedValue(reply(true));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // A fresh SDK replaces the used one, so listeners left on its stream cannot reach the next
    // test.
    WeChatSdkService.use(new BrowserWeChatSdk());
    toastState.hide();
  });

  it('binds with the code of the answer to its own request, once, then closes', async () => {
    const page = new BingWxState('');
    await page.tap();
    sdk.stream.emit({ kind: 'auth', errCode: 0, code: 'CODE-1', state: WECHAT_AUTH_STATE });
    // The first answer ends the subscription before its bind starts, so this second one finds no
    // listener and CODE-2 is never sent.
    sdk.stream.emit({ kind: 'auth', errCode: 0, code: 'CODE-2', state: WECHAT_AUTH_STATE });
    await settle();
    expect(bind.mock.calls).toEqual([[{ tenantCode: '003', systemCode: '005', authCode: 'CODE-1', type: 'WECHAT' }]]);
    expect(Get.back).toHaveBeenCalledTimes(1);
  });

  // The errCode and code are good in both cases; the state alone makes the page ignore them.
  it.each([
    ['another state', { kind: 'auth' as const, errCode: 0, code: 'X', state: 'forged' }],
    ['no state', { kind: 'auth' as const, errCode: 0, code: 'X', state: null }],
  ])('ignores an answer with %s and keeps listening', async (_label, response) => {
    const page = new BingWxState('');
    await page.tap();
    sdk.stream.emit(response);
    await settle();
    expect(bind).not.toHaveBeenCalled();
    // The listener must survive a foreign answer, since the real one may still follow; dispose
    // then removes it.
    expect(sdk.stream.size).toBe(1);
    page.dispose();
    expect(sdk.stream.size).toBe(0);
  });

  it('shows a refused bind and stays', async () => {
    bind.mockResolvedValue(reply(false, '该微信已绑定其他账号'));
    const page = new BingWxState('');
    await page.tap();
    sdk.stream.emit({ kind: 'auth', errCode: 0, code: 'C', state: WECHAT_AUTH_STATE });
    await settle();
    expect(toastState.text).toBe('该微信已绑定其他账号');
    expect(Get.back).not.toHaveBeenCalled();
  });

  it('says WeChat is missing and sends nothing', async () => {
    sdk.installed = false;
    // The toast needs both conditions: the login request was not sent and the SDK says WeChat is
    // missing.
    vi.mocked(LoginUtils.weChatLogin).mockResolvedValue(false);
    const page = new BingWxState('');
    await page.tap();
    expect([toastState.text, page.isInstallWeChat, sdk.stream.size]).toEqual(['请先安装微信', false, 0]);
  });

  // Calls unbind directly, past the confirm dialog. Success closes the page once and leaves the
  // toast null; a refusal keeps the page open and shows the server's message.
  it.each([
    [true, 1, null],
    [false, 0, '解绑失败'],
  ])('unbinding (taken: %s) closes the page %i times, else says %j', async (success, closes, toast) => {
    vi.mocked(UserAPI.thirdPartyUnbind).mockResolvedValue(reply(success, '解绑失败'));
    await new BingWxState('openid-1').unbind();
    expect(vi.mocked(Get.back).mock.calls.length).toBe(closes);
    expect(toastState.text).toBe(toast);
  });
});
