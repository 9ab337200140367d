import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator, navigator } from '@/framework';
import { UserStore } from '@/common/store/user';
import { toastState } from '@/common/widgets/toast';
import { RegisterAPI } from '@/common/apis/register_api';
import { LoginAPI } from '@/common/apis/login_api';
import { SignInController } from './controller';

vi.mock('@/common/apis/register_api', () => ({ RegisterAPI: { sendVerifyCode: vi.fn(), checkVerifyCode: vi.fn() } }));
vi.mock('@/common/apis/login_api', () => ({ LoginAPI: { loginWithVerifyCode: vi.fn() } }));

const user = { token: 'tok', phone: '13800138000', patientInfoModel: { patientCode: 'P1' } };

describe('sign-in form', () => {
  let store: { setToken: ReturnType<typeof vi.fn>; saveProfile: ReturnType<typeof vi.fn> };
  let c: SignInController;
  beforeEach(() => {
    vi.useFakeTimers();
    store = { setToken: vi.fn(async () => undefined), saveProfile: vi.fn(async () => undefined) };
    Get.put(store as unknown as UserStore, { key: UserStore });
    navigator.setup([{ name: '/sign_in', page: () => null }, { name: '/application', page: () => null }]);
    void Get.toNamed('/sign_in');
    c = Get.put(new SignInController());
    vi.mocked(RegisterAPI.sendVerifyCode).mockResolvedValue({ code: '200', message: '', data: null, success: true });
    vi.mocked(RegisterAPI.checkVerifyCode).mockResolvedValue({ code: '200', message: '', data: null, success: true });
  });
  afterEach(() => {
    navigator.reset();
    locator.reset();
    vi.clearAllMocks();
    vi.useRealTimers();
  });

  it.each(['1380013800', '23800138000', ''])('refuses the number "%s" without asking the server', async (phone) => {
    c.setPhone(phone);
    await c.sendCode();
    expect(RegisterAPI.sendVerifyCode).not.toHaveBeenCalled();
    expect(toastState.text).toBe('请输入正确手机号码');
  });

  it('asks for a code with type "4" as text, then counts down before the next one', async () => {
    c.setPhone('138-0013-8000');
    await c.sendCode();
    expect(RegisterAPI.sendVerifyCode).toHaveBeenCalledWith({ tenantCode: '003', systemCode: '005', phone: '13800138000', type: '4' });
    expect(c.state.countdown).toBe(120);
    await c.sendCode();
    expect(RegisterAPI.sendVerifyCode).toHaveBeenCalledTimes(1);
  });

  it('stores the session and opens the shell on success', async () => {
    vi.mocked(LoginAPI.loginWithVerifyCode).mockResolvedValue({ code: '200', message: '', data: user, success: true } as never);
    c.setPhone('13800138000');
    c.setVerifyCode('123456');
    await expect(c.signIn()).resolves.toBe(true);
    expect(LoginAPI.loginWithVerifyCode).toHaveBeenCalledWith({ tenantCode: '003', systemCode: '005', phone: '13800138000', verifyType: '4', verifyCode: '123456' });
    expect(store.setToken).toHaveBeenCalledWith('tok');
    expect(store.saveProfile).toHaveBeenCalledWith(user);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/application']);
  });

  it.each([
    { what: 'a wrong code', check: false, login: { code: '-1000002', message: '验证码错误', data: null, success: false } },
    { what: 'a failed sign-in', check: true, login: { code: '500', message: '登录失败', data: null, success: false } },
    { what: 'a success without user', check: true, login: { code: '200', message: '', data: null, success: true } },
  ])('keeps the user on the form after $what', async ({ check, login }) => {
    if (!check) vi.mocked(RegisterAPI.checkVerifyCode).mockResolvedValue({ code: '-1000002', message: '验证码错误', data: null, success: false });
    vi.mocked(LoginAPI.loginWithVerifyCode).mockResolvedValue(login as never);
    c.setPhone('13800138000');
    c.setVerifyCode('000000');
    await expect(c.signIn()).resolves.toBe(false);
    expect(store.setToken).not.toHaveBeenCalled();
    expect(navigator.currentRoute).toBe('/sign_in');
    expect(c.state.busy).toBe(false);
  });
});
