import { runInAction } from 'mobx';
import { Controller, Get } from '@/framework';
import { UserStore } from '@/common/store/user';
import { Loading } from '@/common/utils/loading';
import { TimerUtil } from '@/common/utils/timer_util';
import { toastInfo } from '@/common/widgets/toast';
import { RegisterAPI } from '@/common/apis/register_api';
import { LoginAPI } from '@/common/apis/login_api';
import { SignInState } from './state';

const TENANT = { tenantCode: '003', systemCode: '005' } as const;
export const PHONE_PATTERN = /^1\d{10}$/;

/** Sign-in by SMS code (the minimal form; the full page comes with the account pages). */
export class SignInController extends Controller {
  readonly state = new SignInState();
  private readonly codeTimer = new TimerUtil(1000, 120000);

  override onInit(): void {
    this.codeTimer.setOnTimerTickCallback((left) => runInAction(() => (this.state.countdown = Math.ceil(left / 1000))));
  }

  override onClose(): void {
    this.codeTimer.cancel();
  }

  setPhone(value: string): void {
    runInAction(() => (this.state.phone = value.replace(/\D/g, '').slice(0, 11)));
  }

  setVerifyCode(value: string): void {
    runInAction(() => (this.state.verifyCode = value.replace(/\D/g, '').slice(0, 6)));
  }

  async sendCode(): Promise<void> {
    if (this.state.countdown > 0) return;
    if (!PHONE_PATTERN.test(this.state.phone)) {
      toastInfo('请输入正确手机号码');
      return;
    }
    const reply = await RegisterAPI.sendVerifyCode({ ...TENANT, phone: this.state.phone, type: '4' });
    if (reply.success === true) {
      toastInfo('验证码已发送');
      this.codeTimer.startCountDown();
    } else toastInfo(reply.message ?? '');
  }

  async signIn(): Promise<boolean> {
    const { phone, verifyCode } = this.state;
    if (!PHONE_PATTERN.test(phone)) {
      toastInfo('请输入正确手机号码');
      return false;
    }
    if (!verifyCode) {
      toastInfo('请输入验证码');
      return false;
    }
    if (this.state.busy) return false;
    const body = { ...TENANT, phone, verifyType: '4', verifyCode };
    runInAction(() => (this.state.busy = true));
    Loading.show();
    try {
      const check = await RegisterAPI.checkVerifyCode(body);
      if (check.success !== true) {
        toastInfo(check.message ?? '');
        return false;
      }
      const reply = await LoginAPI.loginWithVerifyCode(body);
      const user = reply.data;
      if (reply.success !== true || !user) {
        toastInfo(reply.message ?? '');
        return false;
      }
      await UserStore.to.setToken(user.token ?? '');
      void UserStore.to.saveProfile(user);
      void Get.offAllNamed('/application');
      return true;
    } finally {
      Loading.dismiss();
      runInAction(() => (this.state.busy = false));
    }
  }
}
