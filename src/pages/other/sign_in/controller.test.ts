/*
 * Drives the sign-in controller without rendering its page, against a simulated WeChat and Apple,
 * a stub user store and spies on LoginUtils. Each test starts from a fresh controller whose
 * onReady has run, so the consent dialog is open and the box unticked. WeChat's answers wait in a
 * queue until a test runs them, which lets it put other responses in front. A flush then lets the
 * promises behind the listener settle before state is read. The WeChat and Apple groups tick the
 * box first, because the controller stops at the consent check otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator, navigator } from '@/framework';
import { UserStore } from '@/common/store/user';
import { toastState } from '@/common/widgets/toast';
import { LoginUtils } from '@/common/services/login_utils';
import { SimulatedWeChat } from '@/platform/wechat/simulated_wechat';
import { BrowserWeChatSdk, WeChatSdkService } from '@/platform/wechat/wechat';
import { AppleSignInService, SimAppleSignIn } from '@/platform/apple_sign_in/apple_sign_in';
import { SignInController } from './controller';

// Ticking the box starts the map SDK, so it is replaced here; the stub must return a promise
// because handleSelectProtocol chains catch on the result.
vi.mock('@/common/services/map_preparation', () => ({ MapPreparation: { initAMap: vi.fn(async () => undefined) } }));

/**
 * The reply leaves isWx null, so a true or false found in the state was set by the handlers.
 */
const unbound = { code: '200', message: '', success: true, thirdPartyModel: { isWx: null, token: null, bound: false, openid: 'open-1', tenantCode: null, userCode: null, phone: null, loginName: null, tenantName: null, systems: null } };
/**
 * The nested model is spread as well; changing it in place would alter unbound too.
 */
const bound = { ...unbound, thirdPartyModel: { ...unbound.thirdPartyModel, bound: true, token: 'bound-token' } };
/**
 * Twenty microtask turns outlast the awaits between a WeChat answer and the state change; it does
 * not wait for timers.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('sign-in page', () => {
  let c: SignInController;
  let later: (() => void)[];
  let wechat: SimulatedWeChat;
  beforeEach(async () => {
    later = [];
    // Holds the answer back: it reaches the listener when a test calls the functions in later.
    wechat = new SimulatedWeChat(null, (fn) => void later.push(fn));
    // Must come before the controller, because onReady asks the SDK in use whether WeChat is
    // installed.
    WeChatSdkService.use(wechat);
    Get.put({ setToken: vi.fn(), saveProfile: vi.fn() } as unknown as UserStore, { key: UserStore });
    navigator.setup([{ name: '/sign_in', page: () => null }, { name: '/webs_views', page: () => null }]);
    void Get.toNamed('/sign_in');
    c = Get.put(new SignInController());
    await c.onReady();
    // The toast state outlives a test; a message left by the one before would fail the checks for
    // null text.
    toastState.hide();
  });
  afterEach(() => {
    navigator.reset();
    locator.reset();
    vi.restoreAllMocks();
  });
  // A toggle, not a setter: a second call unticks the box again.
  const tick = () => c.handleSelectProtocol();

  it('opens the consent dialog on arrival; its buttons leave the box unticked', () => {
    expect(navigator.overlays).toHaveLength(1);
    Get.back();
    expect(c.state.selectProtocol).toBe(false);
  });

  // The button needs 11 characters of phone and a code that is not empty: 10 digits fail, while
  // the one-character code "1" is enough.
  it.each([
    ['13800138000', '1', true],
    ['1380013800', '1', false],
    ['13800138000', '', false],
  ])('phone "%s" with code "%s" enables the button: %s, ticked or not', (phone, code, enabled) => {
    c.phoneController.setText(phone);
    c.codeController.setText(code);
    // The MobX reaction on both texts runs synchronously, so no await is needed before reading the
    // state.
    expect(c.state.clickable).toBe(enabled);
    tick();
    expect(c.state.clickable).toBe(enabled);
  });

  it('shows the bubble instead of sending anything while the box is unticked', async () => {
    const send = vi.spyOn(LoginUtils, 'loginSendVCode');
    const signIn = vi.spyOn(LoginUtils, 'loginPsw');
    // A valid number, so handleSignIn gets past its phone check and stops at the consent check.
    c.phoneController.setText('13800138000');
    c.codeController.setText('123456');
    // False keeps the code field from starting its countdown.
    await expect(c.getVCode()).resolves.toBe(false);
    await c.handleSignIn();
    await c.weChatLogin();
    await c.appleLogin();
    expect([send, signIn].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(wechat.authRequests).toEqual([]);
    expect(c.state.showToast).toBe(true);
    expect(toastState.text).toBe(null);
  });

  it('refuses a number the validator refuses before anything else', async () => {
    const signIn = vi.spyOn(LoginUtils, 'loginPsw');
    // Eleven digits would enable the button, so it is isPhoneNumber that refuses this one. The box
    // is ticked below so that missing consent cannot be what stops the sign-in.
    c.phoneController.setText('12012345678');
    c.codeController.setText('123456');
    tick();
    await c.handleSignIn();
    expect(signIn).not.toHaveBeenCalled();
    expect(toastState.text).toBe('请输入正确手机号码');
  });

  describe('WeChat', () => {
    beforeEach(() => tick());

    it('turns the page into bind mode for an unbound account, once, whatever comes after', async () => {
      const wx = vi.spyOn(LoginUtils, 'thirdPartyWXLogin').mockResolvedValue(unbound as never);
      wechat.authCode = 'code-1';
      await c.weChatLogin();
      expect(wechat.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: 'wechat_sdk' }]);
      // a share result and a forged state arrive first: neither is our answer
      wechat.emit({ kind: 'share', errCode: 0 });
      wechat.emit({ kind: 'auth', errCode: 0, code: 'forged', state: 'other' });
      // The listener calls thirdPartyWXLogin synchronously, so a wrongly accepted response would
      // show here without a flush.
      expect(wx).not.toHaveBeenCalled();
      later.forEach((fn) => fn());
      await flush();
      expect(wx.mock.calls).toEqual([['code-1']]);
      expect([c.state.otherCode, c.state.thirdPartyModel?.isWx, c.state.bindMode]).toEqual(['code-1', true, true]);
      // The first matching answer cancelled the subscription before its request went out, so this
      // second code finds no listener.
      wechat.emit({ kind: 'auth', errCode: 0, code: 'code-2', state: 'wechat_sdk' });
      await flush();
      expect(wx).toHaveBeenCalledTimes(1);
      expect(wechat.listenerCount).toBe(0);
    });

    it('signs a bound account in with its token', async () => {
      vi.spyOn(LoginUtils, 'thirdPartyWXLogin').mockResolvedValue(bound as never);
      const profile = vi.spyOn(LoginUtils, 'getPersonalInfo').mockResolvedValue();
      await c.weChatLogin();
      later.forEach((fn) => fn());
      await flush();
      // The token goes from the reply through UserInfoModel.create into getPersonalInfo; otherCode
      // stays empty, hence no bind mode.
      expect(profile.mock.calls[0]![0].token).toBe('bound-token');
      expect(c.state.bindMode).toBe(false);
    });

    it.each(['refused', 'cancelled'] as const)('sends a %s authorisation with an empty code and shows the refusal', async (outcome) => {
      const wx = vi.spyOn(LoginUtils, 'thirdPartyWXLogin').mockResolvedValue({ code: '-1000007', message: '微信授权失败', success: false, thirdPartyModel: null } as never);
      wechat.authOutcome = outcome;
      await c.weChatLogin();
      later.forEach((fn) => fn());
      await flush();
      // A response without a code is still sent, as an empty string, and the toast shows the
      // message of the reply.
      expect(wx.mock.calls).toEqual([['']]);
      expect(toastState.text).toBe('微信授权失败');
    });

    it('keeps one listener over taps and none after the page closes', async () => {
      await c.weChatLogin();
      // The second tap cancels the first listener before adding its own; with two, one answer
      // could be handled twice.
      await c.weChatLogin();
      expect(wechat.listenerCount).toBe(1);
      c.onClose();
      expect(wechat.listenerCount).toBe(0);
    });

    it('asks to install WeChat when it is missing', async () => {
      // Swapped in after onReady, so it is the tap itself that finds WeChat missing and clears the
      // flag.
      WeChatSdkService.use(new BrowserWeChatSdk(false));
      await c.weChatLogin();
      expect(c.state.isInstallWeChat).toBe(false);
      expect(toastState.text).toBe('请先安装微信');
    });
  });

  describe('Apple', () => {
    let apple: SimAppleSignIn;
    beforeEach(() => {
      apple = new SimAppleSignIn();
      AppleSignInService.use(apple);
      tick();
    });

    it('ends a cancelled sheet silently', async () => {
      apple.outcome = 'cancel';
      const login = vi.spyOn(LoginUtils, 'thirdPartyAppleLogin');
      await c.appleLogin();
      // The cancellation ends appleLogin before any request, with neither a log entry nor a toast.
      expect(login).not.toHaveBeenCalled();
      expect(toastState.text).toBe(null);
    });

    it('binds an unknown Apple user through bind mode, marked as not WeChat', async () => {
      // The reply claims isWx true, so the false expected below shows that the handler's own flag
      // wins over it.
      vi.spyOn(LoginUtils, 'thirdPartyAppleLogin').mockResolvedValue({ ...unbound, thirdPartyModel: { ...unbound.thirdPartyModel, isWx: true } } as never);
      await c.appleLogin();
      expect([c.state.otherCode, c.state.thirdPartyModel?.isWx]).toEqual([SimAppleSignIn.users.unbound, false]);
    });
  });
});
