import { runInAction, type IReactionDisposer } from 'mobx';
import { Controller, Get } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import { isSuccess } from '@/common/models/json';
import type { SignInBody } from '@/common/models/login/account_bodies';
import { LoginAPI } from '@/common/apis/login_api';
import { PatientAPI } from '@/common/apis/patient_api';
import { enterShell } from '@/common/routers/shell_page';
import { UserStore } from '@/common/store/user';
import { onEdits } from '@/common/services/account_forms';
import { withLoading } from '@/common/services/loading';
import { hasPatientRecord } from '@/common/services/login_utils';
import { FocusNode, TextController } from '@/common/widgets/text_field_support';
import { toastInfo } from '@/common/widgets/toast';
import { RegisteredState } from './state';
import { RegisteredSlot } from './slot';

/** "验证安全密码": a known account signing in on a new device proves itself with its password. */
export class RegisteredController extends Controller {
  readonly state = new RegisteredState();
  readonly passwordController = new TextController();
  readonly passwordFocus = new FocusNode();
  private stop: IReactionDisposer | null = null;

  /** The sign-in body the code page built; none: the button does nothing. */
  constructor(private readonly args: RouteArguments<'/registered'> = null) {
    super();
  }

  override onReady(): void {
    this.stop = onEdits([this.passwordController], () => this._verify());
  }

  override onClose(): void {
    this.stop?.();
  }

  _verify(): void {
    const clickable = this.passwordController.text.length >= 6;
    if (clickable !== this.state.clickable) runInAction(() => (this.state.clickable = clickable));
  }

  async handleSignIn(): Promise<void> {
    if (!this.args) return;
    this.args.password = this.passwordController.text;
    const reply = await withLoading(() => LoginAPI.loginWithSystemCode({ ...this.args } as unknown as SignInBody));
    if (!isSuccess(reply)) {
      toastInfo(reply.message);
      return;
    }
    await UserStore.to.setToken(reply.data?.token ?? '');
    const profile = await withLoading(() => PatientAPI.getPersonalInfo());
    if (!isSuccess(profile) || !profile.data) {
      // a signed-in account without its profile would file results under no one
      toastInfo(profile.message);
      await UserStore.to.setToken('');
      return;
    }
    const before = UserStore.to.patientCode;
    await UserStore.to.saveProfile(profile.data);
    if (!hasPatientRecord(profile.data)) {
      void Get.toNamed('/registered_info');
      return;
    }
    // this page and the sign-in page below it
    enterShell(before, profile.data.patientInfoModel?.patientCode, 2);
  }

  /** "快捷登录": back to the SMS sign-in. */
  backToSignIn(): void {
    Get.back();
  }
}

RegisteredSlot.provide((args) => new RegisteredController(args));
