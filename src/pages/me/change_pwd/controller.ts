/*
 * Changes the password in two requests: the SMS code is checked first, and the new password is
 * sent after that check succeeds. The text controllers hold what is typed, and each watched edit
 * recomputes whether the confirm button may be pressed. Rules that need an explanation to the user
 * are checked on the press instead and answered with a toast. Refusals by the server are toasted
 * here, while transport errors go on to the page, which logs them.
 */
import { runInAction, type IReactionDisposer } from 'mobx';
import { Controller, Get } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import { isSuccess } from '@/common/models/json';
import type { VerifyCodeCheck } from '@/common/models/login/account_bodies';
import { RegisterAPI } from '@/common/apis/register_api';
import { UserAPI } from '@/common/apis/user_api';
import { UserStore } from '@/common/store/user';
import { onEdits } from '@/common/services/account_forms';
import { Loading } from '@/common/services/loading';
import { ACCOUNT_HEAD } from '@/common/services/login_utils';
import { ValidatorUtils } from '@/common/utils/validator_utils';
import { FocusNode, TextController } from '@/common/widgets/text_field_support';
import { toastInfo } from '@/common/widgets/toast';
import { ChangePwdState } from './state';
import { ChangePwdSlot } from './slot';

/** "修改密码": the signed-in patient sets a new security password, confirmed by an SMS code. */
export class ChangePwdController extends Controller {
  readonly state = new ChangePwdState();
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  readonly pwdController = new TextController();
  readonly pwd2Controller = new TextController();
  readonly focus = { phone: new FocusNode(), code: new FocusNode(), pwd: new FocusNode(), pwd2: new FocusNode() };
  /**
   * Ends the watching of the edits; null until onInit has run.
   */
  private stop: IReactionDisposer | null = null;

  /**
   * Without arguments the controller behaves as for a null SendVerifyType: the phone field stays
   * editable and is not filled in.
   */
  constructor(private readonly args: RouteArguments<'/me/change_pwd'> = { SendVerifyType: null }) {
    super();
  }

  override onInit(): void {
    // Watches the three fields that _verify reads; a field added to that check has to be added
    // here too, or the button would not follow its edits.
    this.stop = onEdits([this.pwdController, this.codeController, this.pwd2Controller], () => this._verify());
    if (this.args.SendVerifyType === 'change') {
      runInAction(() => (this.state.changePwd = true));
      // Without a user store or a phone in the profile, the field gets an empty text.
      this.phoneController.setText(Get.maybeFind(UserStore)?.profile.phone ?? '');
    }
  }

  override onClose(): void {
    this.stop?.();
  }

  _verify(): void {
    // Just the lengths count here: a code and '12345' keep the button off, a sixth character in
    // both passwords turns it on. Whether the two match is left to handleChange, so the user gets
    // a message instead of a dead button.
    const clickable = this.codeController.text !== '' && this.pwdController.text.length >= 6 && this.pwd2Controller.text.length >= 6;
    // Writes on a change alone, so typing on with the same result starts no state action.
    if (clickable !== this.state.clickable) runInAction(() => (this.state.clickable = clickable));
  }

  /**
   * Resolves to true when the server accepted the request and to false after a toasted refusal. A
   * transport error rejects, once the overlay is hidden.
   */
  async handleSendVCode(): Promise<boolean> {
    Loading.show();
    let reply;
    try {
      reply = await RegisterAPI.sendVerifyCode({ ...ACCOUNT_HEAD, type: '6' });
    } finally {
      Loading.dismiss();
    }
    if (isSuccess(reply)) return true;
    toastInfo(reply.message ?? '');
    return false;
  }

  async handleChange(): Promise<void> {
    const pwd = this.pwdController.text;
    const repeated = this.pwd2Controller.text;
    if (repeated !== pwd) {
      toastInfo('两次输入密码不相同');
      return;
    }
    // The two entries are known to be equal by now, so checking one covers both.
    if (!ValidatorUtils.isNumberLetter(pwd)) {
      toastInfo('请输入密码6-16位 数字+字母组合');
      return;
    }
    Loading.show();
    // One overlay spans both requests. The finally also runs for the early return after a refused
    // code, so the overlay cannot stay behind.
    try {
      const body: VerifyCodeCheck = { ...ACCOUNT_HEAD, verifyType: '6', verifyCode: this.codeController.text };
      const check = await RegisterAPI.checkVerifyCode(body);
      if (!isSuccess(check)) {
        toastInfo(check.message ?? '');
        return;
      }
      // Sends the same code fields again together with the password, so both requests carry the
      // code as it was when the check began, even if the field has changed since.
      const reply = await UserAPI.changePassword({ ...body, password: repeated });
      if (isSuccess(reply)) Get.back();
      else toastInfo(reply.message ?? '');
    } finally {
      Loading.dismiss();
    }
  }
}

// Passes on the arguments that the binding gave to lazyPut.
ChangePwdSlot.provide((args) => new ChangePwdController(args));
