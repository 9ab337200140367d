/*
 * Runs the password step of sign-up. Focus changes and edits feed messages and the `clickable`
 * flag into the observable state. Both ways out, `handleSignIn` with a password and `skip`
 * without, build a body and meet in `signUp`, which creates the account, stores the session, binds
 * a third-party account if there is one, and opens the wizard. The module also registers the
 * controller's factory with its slot when it loads.
 */
import { runInAction, type IReactionDisposer } from 'mobx';
import { Controller, Get } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import { isSuccess } from '@/common/models/json';
import type { SignInBody } from '@/common/models/login/account_bodies';
import { ThirdPartyModel } from '@/common/models/login/third_party_entity';
import { RegisterAPI } from '@/common/apis/register_api';
import { UserStore } from '@/common/store/user';
import { onEdits, onFocusChange } from '@/common/services/account_forms';
import { Loading } from '@/common/services/loading';
import { LoginUtils } from '@/common/services/login_utils';
import { ValidatorUtils } from '@/common/utils/validator_utils';
import { FocusNode, TextController } from '@/common/widgets/text_field_support';
import { toastInfo } from '@/common/widgets/toast';
import { ResetPasswordState } from './state';
import { ResetPasswordSlot } from './slot';

export const PWD_MISMATCH = '* 两次输入密码不相同';
export const PWD_RULE = '* 需满足：6-16位 包含数字和字母';

/** "设置安全密码": a new number creates its account, with a security password or without. */
export class ResetPasswordController extends Controller {
  readonly state = new ResetPasswordState();
  readonly pwd1Controller = new TextController();
  readonly pwd2Controller = new TextController();
  readonly pwd1Focus = new FocusNode();
  readonly pwd2Focus = new FocusNode();
  /** Set once the account exists: a later tap only retries the bind. */
  private signedUp = false;
  /**
   * Collects the disposers from `onInit` and `onReady`, so `onClose` can end the subscriptions
   * together.
   */
  private stops: IReactionDisposer[] = [];

  /** The sign-in body the code page built; none: nothing is sent. */
  constructor(private readonly args: RouteArguments<'/reset_password'> = null) {
    super();
  }

  override onInit(): void {
    const model = this.args?.thirdPartyModel;
    // Going through JSON gives the controller its own model instance, separate from the one in the
    // route arguments. A value that is not an object becomes null before parsing.
    if (model) this.state.thirdPartyModel = ThirdPartyModel.tryFromJson(typeof model === 'object' ? ThirdPartyModel.toJson(model as ThirdPartyModel) : null);
    this.stops.push(
      onFocusChange(this.pwd1Focus, (focused) => this.judge('pwd1CheckMsg', this.pwd1Controller, focused)),
      onFocusChange(this.pwd2Focus, (focused) => this.judge('pwd2CheckMsg', this.pwd2Controller, focused)),
    );
  }

  override onReady(): void {
    this.stops.push(onEdits([this.pwd1Controller, this.pwd2Controller], () => this._verify()));
  }

  override onClose(): void {
    this.stops.forEach((stop) => stop());
  }

  _verify(): void {
    // Length alone enables the button: 'abc123' with 'abc12' gives false. Equality and the
    // letter-and-digit rule wait until submission.
    const clickable = this.pwd1Controller.text.length >= 6 && this.pwd2Controller.text.length >= 6;
    if (clickable !== this.state.clickable) runInAction(() => (this.state.clickable = clickable));
  }

  /** Focus clears a field's message; leaving it judges its own text only. */
  private judge(key: 'pwd1CheckMsg' | 'pwd2CheckMsg', field: TextController, focused: boolean): void {
    const text = field.text;
    // An empty field gets no message when left, so passing through it is not reported as an error.
    const message = !focused && text !== '' && !ValidatorUtils.isNumberLetter(text) ? PWD_RULE : '';
    runInAction(() => (this.state[key] = message));
  }

  async handleSignIn(): Promise<void> {
    if (!this.args) return;
    const pwd1 = this.pwd1Controller.text;
    // Equality is tested first, so 'abc123' against 'abc124' sets the second message and leaves
    // the first as it was.
    if (this.pwd2Controller.text !== pwd1) {
      runInAction(() => (this.state.pwd2CheckMsg = PWD_MISMATCH));
      return;
    }
    if (!ValidatorUtils.isNumberLetter(pwd1)) {
      runInAction(() => (this.state.pwd1CheckMsg = PWD_RULE));
      return;
    }
    await this.signUp(this.body(pwd1));
  }

  /** "暂时跳过": the account without a security password. */
  async skip(): Promise<void> {
    if (!this.args) return;
    await this.signUp(this.body(null));
  }

  /** A fresh body per request, so a password typed for a failed try never rides along a skip. */
  private body(password: string | null): SignInBody {
    // the sign-in page hands its `SignInBody` over
    const { thirdPartyModel: _model, password: _old, ...base } = (this.args ?? {}) as Partial<SignInBody>;
    // The old password was dropped from `base`, and a new one is added after the base fields. For
    // a skip the key is absent, rather than null.
    const body = { ...base } as SignInBody;
    if (password !== null) body.password = password;
    if (this.state.thirdPartyModel) body.thirdPartyModel = LoginUtils.thirdPartyJson(this.state.thirdPartyModel);
    return body;
  }

  async signUp(body: SignInBody): Promise<void> {
    // Once the account exists the body is ignored, and a later call goes straight to the bind.
    if (!this.signedUp) {
      Loading.show();
      let reply;
      try {
        reply = await RegisterAPI.signUp(body);
      } finally {
        Loading.dismiss();
      }
      // A refusal leaves `signedUp` false, so the next tap sends a new request.
      if (!isSuccess(reply)) {
        toastInfo(reply.message);
        return;
      }
      await UserStore.to.setToken(reply.data?.token ?? '');
      if (reply.data) await UserStore.to.saveProfile(reply.data);
      this.signedUp = true;
    }
    const model = this.state.thirdPartyModel;
    // Null from the bind means it failed. The user stays on this page and can tap again.
    if (model && (await LoginUtils.thirdPartyBind(model)) === null) return;
    void Get.toNamed('/registered_info');
  }
}

// Runs when the module is loaded, which the page ensures with its bare import of this file.
ResetPasswordSlot.provide((args) => new ResetPasswordController(args));
