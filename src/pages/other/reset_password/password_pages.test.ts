import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator, navigator } from '@/framework';
import { readRouteArguments, type AppRouteName, type RouteArguments } from '@/common/routers/route_types';
import { UserStore } from '@/common/store/user';
import { routeHistory } from '@/common/routers/shell_page';
import { RouteObservers } from '@/common/routers/observers';
import { toastState } from '@/common/widgets/toast';
import { RegisterAPI } from '@/common/apis/register_api';
import { LoginAPI } from '@/common/apis/login_api';
import { PatientAPI } from '@/common/apis/patient_api';
import { UserAPI } from '@/common/apis/user_api';
import { ThirdPartyModel } from '@/common/models/login/third_party_entity';
import { ResetPasswordController, PWD_MISMATCH, PWD_RULE } from './controller';
import { RegisteredController } from '../registered/controller';
import { ChangePwdController } from '@/pages/me/change_pwd/controller';

// Vitest hoists these mocks above the imports, so the controllers receive the fakes when they
// load. Just the functions listed here exist on each fake.
vi.mock('@/common/apis/register_api', () => ({ RegisterAPI: { signUp: vi.fn(), sendVerifyCode: vi.fn(), checkVerifyCode: vi.fn() } }));
vi.mock('@/common/apis/login_api', () => ({ LoginAPI: { loginWithSystemCode: vi.fn(), thirdPartyBindOpenid: vi.fn() } }));
vi.mock('@/common/apis/patient_api', () => ({ PatientAPI: { getPersonalInfo: vi.fn() } }));
vi.mock('@/common/apis/user_api', () => ({ UserAPI: { changePassword: vi.fn() } }));

/**
 * Both builders return the full reply shape, so the success check in the controllers works on the
 * fields it would read from a server.
 */
const okReply = (data: unknown = null) => ({ code: '200', message: '', data, success: true });
const failReply = (message: string) => ({ code: '500', message, data: null, success: false });
/**
 * A function, so each use gets its own object and a changed body cannot affect the expected one.
 */
const signInBody = () => ({ tenantCode: '003', systemCode: '005', phone: '13700000001', verifyType: '4', verifyCode: '123456' });
/**
 * The route names from bottom to top, so `at(-1)` is the page on screen.
 */
const names = () => navigator.stack.map((e) => e.name);
/**
 * With `isWx` false the bind request is expected to carry the type 'APPLE'.
 */
const model = ThirdPartyModel.create({ isWx: false, bound: false, openid: 'apple-user' });

/**
 * Records the tokens in the order they were stored; the last entry is the one in force.
 */
let tokens: string[];
beforeEach(() => {
  tokens = [];
  // as the session store: a saved profile's patient becomes the one signed in
  const store = {
    patientCode: '',
    setToken: vi.fn(async (t: string) => void tokens.push(t)),
    saveProfile: vi.fn(async (p: { patientInfoModel?: { patientCode?: string } | null }) => {
      // A profile without a patient keeps the earlier code, instead of clearing it.
      store.patientCode = p.patientInfoModel?.patientCode ?? store.patientCode;
    }),
    profile: { phone: '13800138000' },
  };
  // Registered under the `UserStore` class as key, so lookups by that class find this object.
  Get.put(store as unknown as UserStore, { key: UserStore });
  // Emptied in place, because the observer created below holds a reference to this same array.
  routeHistory.splice(0);
  const page = () => null;
  // The pages render nothing; the tests look at the stack, so the names are what matters.
  navigator.setup(['/sign_in', '/reset_password', '/registered', '/registered_info', '/application', '/me/change_pwd'].map((name) => ({ name, page })), [new RouteObservers(routeHistory)]);
  toastState.hide();
});
afterEach(() => {
  navigator.reset();
  locator.reset();
  // Clears the recorded calls, so the checks on call counts and on `calls[0]` begin afresh in the
  // next test.
  vi.clearAllMocks();
});

/**
 * Builds the stack from the bottom up: the routes in `below` first, then the route under test with
 * its arguments. The controller comes from `make`, so a test gets its exact type back.
 */
const open = async <N extends AppRouteName, T extends object>(route: N, args: unknown, make: (args: RouteArguments<N>) => T, below: string[] = ['/sign_in']): Promise<T> => {
  for (const name of below) void navigator.toNamed(name);
  void navigator.toNamed(route, { arguments: args });
  // as the route's binding does: its arguments read once, handed to the controller
  const c = Get.put(make(readRouteArguments(route, args)));
  // `ResetPasswordController` subscribes to edits in `onReady`, so this has to run before a test
  // sets text for `clickable` to follow.
  await (c as { onReady?: () => void }).onReady?.();
  return c;
};

describe('setting the security password', () => {
  // The first two cases have equal texts and so reach the rule check; the third stops at the
  // comparison before it.
  it.each([
    { what: 'equal texts that break the rule', pwd1: 'abcdef', pwd2: 'abcdef', msg1: PWD_RULE, msg2: '' },
    { what: 'all digits', pwd1: '123456', pwd2: '123456', msg1: PWD_RULE, msg2: '' },
    { what: 'different texts', pwd1: 'abc123', pwd2: 'abc124', msg1: 'kept', msg2: PWD_MISMATCH },
  ])('$what: messages "$msg1" / "$msg2", no sign-up', async ({ pwd1, pwd2, msg1, msg2 }) => {
    const c = await open('/reset_password', signInBody(), (a) => new ResetPasswordController(a));
    // A marker text: if it survives the mismatch case, the handler returned without touching the
    // first field's message.
    c.state.pwd1CheckMsg = 'kept';
    c.pwd1Controller.setText(pwd1);
    c.pwd2Controller.setText(pwd2);
    await c.handleSignIn();
    expect([c.state.pwd1CheckMsg, c.state.pwd2CheckMsg]).toEqual([msg1 === 'kept' ? 'kept' : msg1, msg2]);
    expect(RegisterAPI.signUp).not.toHaveBeenCalled();
  });

  it.each([
    ['abc', PWD_RULE],
    ['abc123', ''],
    ['', ''],
  ])('leaving a field holding "%s" shows "%s"; focusing it again clears it', async (text, message) => {
    const c = await open('/reset_password', signInBody(), (a) => new ResetPasswordController(a));
    c.pwd2Controller.setText(text);
    c.pwd2Focus.setFocused(true);
    c.pwd2Focus.setFocused(false);
    // The first message staying empty shows that leaving one field does not judge the other.
    expect([c.state.pwd2CheckMsg, c.state.pwd1CheckMsg]).toEqual([message, '']);
    c.pwd2Focus.setFocused(true);
    expect(c.state.pwd2CheckMsg).toBe('');
  });

  it('enables "下一步" only when both fields hold six characters', async () => {
    const c = await open('/reset_password', signInBody(), (a) => new ResetPasswordController(a));
    c.pwd1Controller.setText('abc123');
    c.pwd2Controller.setText('abc12');
    // Six and five characters: one short field is enough to keep the button off.
    expect(c.state.clickable).toBe(false);
    c.pwd2Controller.setText('abc123');
    expect(c.state.clickable).toBe(true);
  });

  it('skips with a fresh body: a password from a failed try is not sent', async () => {
    // The replies are used in order: the first request is refused, the second creates the account.
    vi.mocked(RegisterAPI.signUp).mockResolvedValueOnce(failReply('注册失败') as never).mockResolvedValueOnce(okReply({ token: 'new' }) as never);
    const c = await open('/reset_password', signInBody(), (a) => new ResetPasswordController(a));
    c.pwd1Controller.setText('abc123');
    c.pwd2Controller.setText('abc123');
    await c.handleSignIn();
    expect(toastState.text).toBe('注册失败');
    await c.skip();
    const [first, second] = vi.mocked(RegisterAPI.signUp).mock.calls.map((call) => call[0]);
    // Key order is checked too, with the password appended after the sign-in fields.
    expect(Object.keys(first!)).toEqual(['tenantCode', 'systemCode', 'phone', 'verifyType', 'verifyCode', 'password']);
    // Equal to a plain sign-in body, so the typed 'abc123' did not reach the second request.
    expect(second).toEqual(signInBody());
    expect(tokens).toEqual(['new']);
    // The wizard is pushed on top, and the password page stays beneath it.
    expect(names()).toEqual(['/sign_in', '/reset_password', '/registered_info']);
  });

  it('sends the external account as JSON, and after a failed bind retries only the bind', async () => {
    vi.mocked(RegisterAPI.signUp).mockResolvedValue(okReply({ token: 'new' }) as never);
    // The first bind is refused and the second accepted, while sign-up would succeed on both taps.
    vi.mocked(LoginAPI.thirdPartyBindOpenid).mockResolvedValueOnce(failReply('绑定失败') as never).mockResolvedValueOnce(okReply() as never);
    const c = await open('/reset_password', { ...signInBody(), thirdPartyModel: model }, (a) => new ResetPasswordController(a));
    await c.skip();
    expect(toastState.text).toBe('绑定失败');
    expect(names().at(-1)).toBe('/reset_password');
    await c.skip();
    // Two skips but one sign-up: the controller remembers that the account exists and repeats only
    // the bind.
    expect(RegisterAPI.signUp).toHaveBeenCalledTimes(1);
    const sent = vi.mocked(RegisterAPI.signUp).mock.calls[0]![0] as { thirdPartyModel: Record<string, unknown> };
    // The model must arrive as a plain JSON record with its keys in this order, not as the class
    // instance from the route.
    expect(Object.keys(sent.thirdPartyModel)).toEqual(['isWx', 'token', 'tenantCode', 'userCode', 'phone', 'loginName', 'tenantName', 'systems', 'bound', 'openid']);
    expect(vi.mocked(LoginAPI.thirdPartyBindOpenid).mock.calls.map((call) => call[0].type)).toEqual(['APPLE', 'APPLE']);
    expect(names().at(-1)).toBe('/registered_info');
  });
});

describe('verifying the security password on a new device', () => {
  const record = { token: 't', patientInfoModel: { patientCode: 'P2', patientId: 2 } };
  // The outcome depends on the patient signed in before. With the same code, P2 and P2, the
  // sign-in pages close and the shell below is kept; another code or none replaces the whole
  // stack. A user without a patient record goes on to the wizard.
  it.each([
    { what: 'the same patient, shell below', below: ['/application', '/sign_in'], before: 'P2', profile: okReply(record), stack: ['/application'], lastToken: 't' },
    { what: 'another patient, shell below', below: ['/application', '/sign_in'], before: 'P1', profile: okReply(record), stack: ['/ApplicationPage'], lastToken: 't' },
    { what: 'a patient after none known, shell below', below: ['/application', '/sign_in'], before: '', profile: okReply(record), stack: ['/ApplicationPage'], lastToken: 't' },
    { what: 'a patient on a fresh start', below: ['/sign_in'], before: '', profile: okReply(record), stack: ['/ApplicationPage'], lastToken: 't' },
    { what: 'a user without a patient record', below: ['/sign_in'], before: '', profile: okReply({ token: 't', patientInfoModel: null }), stack: ['/sign_in', '/registered', '/registered_info'], lastToken: 't' },
    { what: 'a failed profile request', below: ['/sign_in'], before: '', profile: failReply('获取信息失败'), stack: ['/sign_in', '/registered'], lastToken: '' },
  ])('$what: stack $stack', async ({ below, before, profile, stack, lastToken }) => {
    // Set before the controller is opened, so the handler compares the new profile against this
    // earlier patient.
    (Get.find(UserStore) as { patientCode: string }).patientCode = before;
    vi.mocked(LoginAPI.loginWithSystemCode).mockResolvedValue(okReply({ token: 't' }) as never);
    vi.mocked(PatientAPI.getPersonalInfo).mockResolvedValue(profile as never);
    const c = await open('/registered', signInBody(), (a) => new RegisteredController(a), below);
    c.passwordController.setText('abc123');
    await c.handleSignIn();
    expect(Object.keys(vi.mocked(LoginAPI.loginWithSystemCode).mock.calls[0]![0])).toEqual(['tenantCode', 'systemCode', 'phone', 'verifyType', 'verifyCode', 'password']);
    expect(names()).toEqual(stack);
    // After a failed profile request the last stored token is an empty string, so the session from
    // the accepted login does not remain.
    expect(tokens.at(-1)).toBe(lastToken);
  });

  it('enables "下一步" from six characters, and shows a refused password', async () => {
    vi.mocked(LoginAPI.loginWithSystemCode).mockResolvedValue(failReply('安全密码错误') as never);
    const c = await open('/registered', signInBody(), (a) => new RegisteredController(a));
    c.passwordController.setText('abc12');
    expect(c.state.clickable).toBe(false);
    c.passwordController.setText('abc123');
    expect(c.state.clickable).toBe(true);
    await c.handleSignIn();
    expect(toastState.text).toBe('安全密码错误');
    // A refused password stores nothing, not even an empty token.
    expect(tokens).toEqual([]);
  });
});

describe('changing the password', () => {
  // Fills the code and both passwords, so a test differs just in the texts that matter to it.
  const fill = (c: ChangePwdController, pwd: string, pwd2: string) => {
    c.codeController.setText('123456');
    c.pwdController.setText(pwd);
    c.pwd2Controller.setText(pwd2);
  };

  it('fills the signed-in number and fixes it when opened from the settings', async () => {
    // The empty `below` list leaves this page alone on the stack.
    const c = await open('/me/change_pwd', { SendVerifyType: 'change' }, (a) => new ChangePwdController(a), []);
    expect([c.state.changePwd, c.phoneController.text]).toEqual([true, '13800138000']);
    vi.mocked(RegisterAPI.sendVerifyCode).mockResolvedValue(okReply());
    await expect(c.handleSendVCode()).resolves.toBe(true);
    // The expected body holds no phone, although the field shows the number.
    expect(vi.mocked(RegisterAPI.sendVerifyCode).mock.calls[0]![0]).toEqual({ tenantCode: '003', systemCode: '005', type: '6' });
  });

  // One pair differs, the other matches but has no digit, so each check is reached on its own.
  it.each([
    { pwd: 'abc123', pwd2: 'abc124', toast: '两次输入密码不相同' },
    { pwd: 'abcdefg', pwd2: 'abcdefg', toast: '请输入密码6-16位 数字+字母组合' },
  ])('refuses $pwd / $pwd2 with "$toast" before any request', async ({ pwd, pwd2, toast }) => {
    const c = await open('/me/change_pwd', { SendVerifyType: 'change' }, (a) => new ChangePwdController(a), []);
    fill(c, pwd, pwd2);
    await c.handleChange();
    expect(toastState.text).toBe(toast);
    // The code check is the first request of the flow, so its absence shows that validation ran
    // before it.
    expect(RegisterAPI.checkVerifyCode).not.toHaveBeenCalled();
  });

  it('stops after a wrong code, and otherwise sends the repeated password and closes', async () => {
    // The same controller is submitted twice: the first code check fails and the second passes.
    vi.mocked(RegisterAPI.checkVerifyCode).mockResolvedValueOnce(failReply('验证码错误') as never).mockResolvedValueOnce(okReply());
    vi.mocked(UserAPI.changePassword).mockResolvedValue(okReply());
    const c = await open('/me/change_pwd', { SendVerifyType: 'change' }, (a) => new ChangePwdController(a), ['/application']);
    fill(c, 'abc123', 'abc123');
    await c.handleChange();
    expect(UserAPI.changePassword).not.toHaveBeenCalled();
    expect(toastState.text).toBe('验证码错误');
    await c.handleChange();
    // Comparing entries rather than the object also fixes the order of the keys.
    expect(Object.entries(vi.mocked(UserAPI.changePassword).mock.calls[0]![0])).toEqual([['tenantCode', '003'], ['systemCode', '005'], ['verifyType', '6'], ['verifyCode', '123456'], ['password', 'abc123']]);
    // The page has closed itself, leaving the route that was below it.
    expect(names()).toEqual(['/application']);
  });
});
