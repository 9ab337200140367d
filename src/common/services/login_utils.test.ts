/*
 * Runs the sign-in flow of `LoginUtils` with the three account APIs mocked and the session store
 * replaced by a plain object that records its writes. Navigation goes through the navigator
 * itself, so a test reads the outcome from the route stack, the toast text, and the tokens and
 * profiles stored. `start` builds the stack and sets the patient known before; the test then calls
 * a `LoginUtils` method under replies it has chosen. The last block checks phone normalising
 * alone, without that setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator, navigator } from '@/framework';
import { UserStore } from '@/common/store/user';
import { routeHistory } from '@/common/routers/shell_page';
import { RouteObservers } from '@/common/routers/observers';
import { toastState } from '@/common/widgets/toast';
import { RegisterAPI } from '@/common/apis/register_api';
import { LoginAPI } from '@/common/apis/login_api';
import { PatientAPI } from '@/common/apis/patient_api';
import { ThirdPartyModel } from '@/common/models/login/third_party_entity';
import { AppleSignInService, SimAppleSignIn } from '@/platform/apple_sign_in/apple_sign_in';
import { LoginUtils, normalisePhoneInput } from './login_utils';

// Vitest moves `vi.mock` calls above the imports, so `login_utils` already receives these mocks
// when it loads. An API method not listed in a factory does not exist for the code under test.
vi.mock('@/common/apis/register_api', () => ({ RegisterAPI: { sendVerifyCode: vi.fn(), checkVerifyCode: vi.fn() } }));
vi.mock('@/common/apis/login_api', () => ({ LoginAPI: { loginWithVerifyCode: vi.fn(), thirdPartyBindOpenid: vi.fn(), thirdPartyLogin: vi.fn() } }));
vi.mock('@/common/apis/patient_api', () => ({ PatientAPI: { getPersonalInfo: vi.fn() } }));

const okReply = (data: unknown = null) => ({ code: '200', message: '', data, success: true });
const failReply = (code: string, message: string) => ({ code, message, data: null, success: false });
const withRecord = { token: 'tok', phone: '13800138000', patientInfoModel: { patientCode: 'P1', patientId: 1 } };
/**
 * A profile with a patient code but a null `patientId`; the sign-in is expected to send it to the
 * wizard instead of the shell.
 */
const withoutRecord = { token: 'tok', phone: '13800138000', patientInfoModel: { patientCode: 'P9', patientId: null } };
const wxModel = ThirdPartyModel.create({ isWx: true, bound: false, openid: 'wx-open', token: null });
const names = () => navigator.stack.map((e) => e.name);
/**
 * Twenty microtask turns let a chain of awaits over resolved mocks run on. This is needed where
 * the call cannot be awaited yet: `loginPsw` stays pending while a page it opened with
 * `Get.toNamed` is on the stack.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('sign-in road', () => {
  let tokens: string[];
  let saved: unknown[];
  beforeEach(() => {
    tokens = [];
    saved = [];
    // as the session store: a saved profile's patient becomes the one signed in
    const store = {
      patientCode: '',
      setToken: vi.fn(async (t: string) => void tokens.push(t)),
      saveProfile: vi.fn(async (p: typeof withRecord) => {
        saved.push(p);
        // Saving overwrites the known patient, so `getPersonalInfo` must read `patientCode` before
        // it saves. With 'P2' before and 'P1' in the profile, a later read would give 'P1' and the
        // old patient's pages would stay.
        store.patientCode = p.patientInfoModel.patientCode;
      }),
    };
    Get.put(store as unknown as UserStore, { key: UserStore });
    routeHistory.splice(0);
    const page = () => null;
    navigator.setup(
      ['/sign_in', '/reset_password', '/registered', '/registered_info', '/application', '/home/course_details'].map((name) => ({ name, page })),
      [new RouteObservers(routeHistory)],
    );
    toastState.hide();
    // Code check and bind succeed by default, so a test overrides just the step it examines. They
    // are set again each time because `clearAllMocks` forgets the calls but keeps a refusal set by
    // an earlier test.
    vi.mocked(RegisterAPI.checkVerifyCode).mockResolvedValue(okReply());
    vi.mocked(LoginAPI.thirdPartyBindOpenid).mockResolvedValue(okReply());
  });
  afterEach(() => {
    navigator.reset();
    locator.reset();
    vi.clearAllMocks();
  });

  /** The sign-in page over `below`, the patient `before` signed in before it (the session's records outlive an expiry). */
  const start = (below: string[] = [], before = '') => {
    (Get.find(UserStore) as { patientCode: string }).patientCode = before;
    for (const name of [...below, '/sign_in']) void navigator.toNamed(name);
  };

  describe('server replies of the SMS sign-in', () => {
    // `bind` is the external account to attach, or null. The message of '-1000003' must not reach
    // the toast, while an unlisted code such as '500' shows its own.
    it.each([
      { what: 'an unknown number', reply: failReply('-1000004', '未注册'), bind: null, route: '/reset_password', toast: null },
      { what: 'an unknown number in bind mode', reply: failReply('-1000004', '未注册'), bind: wxModel, route: '/reset_password', toast: null },
      { what: 'a new device', reply: failReply('-1000020', '请验证安全密码'), bind: null, route: '/registered', toast: null },
      { what: 'a new device in bind mode', reply: failReply('-1000020', '请验证安全密码'), bind: wxModel, route: '/registered', toast: null },
      { what: '"-1000003"', reply: failReply('-1000003', '不显示'), bind: null, route: '/sign_in', toast: null },
      { what: 'any other refusal', reply: failReply('500', '登录失败'), bind: null, route: '/sign_in', toast: '登录失败' },
    ])('$what leads to $route (toast $toast) and stores no token', async ({ reply, bind, route, toast }) => {
      vi.mocked(LoginAPI.loginWithVerifyCode).mockResolvedValue(reply as never);
      start();
      // Not awaited yet: where a page opens, this promise ends after that page closes.
      const done = LoginUtils.loginPsw('13800138000', '123456', bind);
      await flush();
      expect(navigator.currentRoute).toBe(route);
      expect(toastState.text).toBe(toast);
      expect(tokens).toEqual([]);
      // The mock keeps a reference to the body, not a copy. For '-1000004' in bind mode `loginPsw`
      // later adds `thirdPartyModel` to that same object as a sixth key, hence the cut to the
      // first five.
      const sent = vi.mocked(LoginAPI.loginWithVerifyCode).mock.calls[0]![0];
      // the same map travels on as the next page's arguments
      expect(Object.keys(sent).slice(0, 5)).toEqual(['tenantCode', 'systemCode', 'phone', 'verifyType', 'verifyCode']);
      if (route !== '/sign_in') {
        const args = navigator.arguments as Record<string, unknown>;
        // only the sign-up carries the external account
        expect('thirdPartyModel' in args).toBe(route === '/reset_password' && bind !== null);
        // Closing the opened page lets the awaited `toNamed` finish; without it `done` would hang
        // until the test times out.
        Get.back();
      }
      await done;
    });

    it('stops at a wrong code with its message, before the sign-in request', async () => {
      vi.mocked(RegisterAPI.checkVerifyCode).mockResolvedValue(failReply('-1000002', '验证码错误') as never);
      start();
      await LoginUtils.loginPsw('13800138000', '000000', null);
      expect(LoginAPI.loginWithVerifyCode).not.toHaveBeenCalled();
      expect(toastState.text).toBe('验证码错误');
    });
  });

  describe('after a successful sign-in', () => {
    beforeEach(() => vi.mocked(LoginAPI.loginWithVerifyCode).mockResolvedValue(okReply({ token: 'tok' }) as never));

    // `below` is what lies under the sign-in page. The same patient gets those pages back: with
    // 'P1' both before and in the profile, ['/application', '/home/course_details', '/sign_in']
    // just loses its top. A different patient, or none known before, gets a new shell in place of
    // the whole stack.
    it.each([
      { what: 'a patient on a fresh start', below: [], before: '', profile: okReply(withRecord), stack: ['/ApplicationPage'], lastToken: 'tok', saved: 1 },
      { what: 'the same patient with the shell below', below: ['/application'], before: 'P1', profile: okReply(withRecord), stack: ['/application'], lastToken: 'tok', saved: 1 },
      { what: 'the same patient with a page left over the shell', below: ['/application', '/home/course_details'], before: 'P1', profile: okReply(withRecord), stack: ['/application', '/home/course_details'], lastToken: 'tok', saved: 1 },
      { what: 'another patient with a page left over the shell', below: ['/application', '/home/course_details'], before: 'P2', profile: okReply(withRecord), stack: ['/ApplicationPage'], lastToken: 'tok', saved: 1 },
      { what: 'a patient after none known, the shell below', below: ['/application'], before: '', profile: okReply(withRecord), stack: ['/ApplicationPage'], lastToken: 'tok', saved: 1 },
      { what: 'a user without a patient record', below: [], before: '', profile: okReply(withoutRecord), stack: ['/sign_in', '/registered_info'], lastToken: 'tok', saved: 1 },
      { what: 'a failed profile request', below: [], before: '', profile: failReply('500', '获取信息失败'), stack: ['/sign_in'], lastToken: '', saved: 0 },
    ])('$what: stack $stack, token "$lastToken"', async ({ below, before, profile, stack, lastToken, saved: count }) => {
      vi.mocked(PatientAPI.getPersonalInfo).mockResolvedValue(profile as never);
      start(below, before);
      await LoginUtils.loginPsw('13800138000', '123456', null);
      // `getPersonalInfo` does not await the wizard or the shell it opens, so the stack gets a few
      // turns to settle.
      await flush();
      expect(names()).toEqual(stack);
      expect(tokens[0]).toBe('tok');
      // The last write tells whether the sign-in stood. The number of writes is not compared,
      // since a user without a record gets 'tok' written twice and a patient once.
      expect(tokens.at(-1)).toBe(lastToken);
      expect(saved).toHaveLength(count);
    });

    it.each([
      { what: 'WeChat', model: wxModel, type: 'WECHAT' },
      { what: 'Apple', model: { ...wxModel, isWx: false, openid: 'apple-user' }, type: 'APPLE' },
    ])('binds the $what account first, then reads the profile', async ({ model, type }) => {
      vi.mocked(PatientAPI.getPersonalInfo).mockResolvedValue(okReply(withRecord) as never);
      start();
      await LoginUtils.loginPsw('13800138000', '123456', model);
      const body = vi.mocked(LoginAPI.thirdPartyBindOpenid).mock.calls[0]![0];
      // Comparing entries instead of the object checks the key order too. `type` follows `isWx`:
      // false gives 'APPLE', anything else 'WECHAT'.
      expect(Object.entries(body)).toEqual([['tenantCode', '003'], ['systemCode', '005'], ['type', type], ['openid', model.openid]]);
      expect(names()).toEqual(['/ApplicationPage']);
    });

    it('leaves the patient signed out when the bind is refused', async () => {
      vi.mocked(LoginAPI.thirdPartyBindOpenid).mockResolvedValue(failReply('500', '绑定失败') as never);
      start();
      await LoginUtils.loginPsw('13800138000', '123456', wxModel);
      // The token is stored ahead of the bind and withdrawn once that is refused, so exactly two
      // writes are expected.
      expect(tokens).toEqual(['tok', '']);
      expect(PatientAPI.getPersonalInfo).not.toHaveBeenCalled();
      expect(toastState.text).toBe('绑定失败');
      expect(names()).toEqual(['/sign_in']);
    });
  });

  describe('code request', () => {
    // In turn: ten digits, a second digit of 2, a first digit of 2, twelve digits, and nothing
    // typed.
    it.each(['1380013800', '12012345678', '23800138000', '138001380001', ''])('refuses "%s" without a request', async (phone) => {
      await expect(LoginUtils.loginSendVCode(phone)).resolves.toBe(false);
      expect(RegisterAPI.sendVerifyCode).not.toHaveBeenCalled();
      expect(toastState.text).toBe('请输入正确手机号码');
    });

    it('asks with type "4" and yields the reply', async () => {
      vi.mocked(RegisterAPI.sendVerifyCode).mockResolvedValueOnce(okReply()).mockResolvedValueOnce(failReply('-1', '发送太频繁') as never);
      await expect(LoginUtils.loginSendVCode('13800138000')).resolves.toBe(true);
      expect(Object.entries(vi.mocked(RegisterAPI.sendVerifyCode).mock.calls[0]![0])).toEqual([['tenantCode', '003'], ['systemCode', '005'], ['phone', '13800138000'], ['type', '4']]);
      await expect(LoginUtils.loginSendVCode('13800138000')).resolves.toBe(false);
      expect(toastState.text).toBe('发送太频繁');
    });
  });

  it('sends the Apple credential in its key order, missing values as empty texts', async () => {
    vi.mocked(LoginAPI.thirdPartyLogin).mockResolvedValue(okReply() as never);
    // The simulated service has to be in place before `appleLogin`, which takes
    // `AppleSignInService.instance` when called.
    AppleSignInService.use(new SimAppleSignIn());
    const credential = await LoginUtils.appleLogin();
    await LoginUtils.thirdPartyAppleLogin({ ...credential, email: null });
    const body = vi.mocked(LoginAPI.thirdPartyLogin).mock.calls[0]![0];
    expect(Object.keys(body)).toEqual(['tenantCode', 'systemCode', 'openid', 'authToken', 'email', 'authCode', 'type', 'audience']);
    // `userIdentifier` fills both `openid` and `authCode`, and the null email set above arrives as
    // an empty text.
    expect(body).toMatchObject({ openid: credential.userIdentifier, authCode: credential.userIdentifier, email: '', type: 'APPLE' });
    expect(typeof body.audience).toBe('string');
  });
});

describe('phone field input', () => {
  // Separators and the country prefix go, then at most eleven digits are kept: '1380013800012'
  // loses its last two. '86138001380' has just eleven digits, so its leading 86 stays. Full-width
  // digits come out as plain ones.
  it.each([
    ['+86 138 0013 8000', '13800138000'],
    ['0086-138-0013-8000', '13800138000'],
    ['138-0013-8000', '13800138000'],
    ['(138) 0013 8000', '13800138000'],
    ['1380013800012', '13800138000'],
    ['86138001380', '86138001380'],
    ['１３８００１３８０００', '13800138000'],
    ['＋８６　１３８－００１３－８０００', '13800138000'],
  ])('keeps "%s" as "%s"', (typed, kept) => expect(normalisePhoneInput(typed)).toBe(kept));
});
