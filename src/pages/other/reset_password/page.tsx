/*
 * Shows the two password fields, their messages, the next button and the skip link. The controller
 * is found through its slot, and the bare `./controller` import makes sure its factory has been
 * registered. Text and focus go straight to the controller's objects, and the observer redraws
 * when the messages or `clickable` change.
 */
import { observer } from 'mobx-react-lite';
import { Logger, useController } from '@/framework';
import { Colours } from '@/common/style/app_theme';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { PillButton } from '@/common/widgets/my_button';
import { MyTextField } from '@/common/widgets/my_text_field';
import type { ResetPasswordController } from './controller';
import { ResetPasswordSlot } from './slot';
import './controller';
import '@/common/widgets/login_form.css';

/**
 * `signUp` lets thrown errors through after closing the loading indicator. The click handlers do
 * not await it, so without this catch they would end as unhandled rejections.
 */
const logged = (error: unknown) => Logger.error('sign-up failed', error);
/**
 * A press outside an input blurs the focused field, and that loss of focus makes the controller
 * judge its text. The optional calls cover targets without `closest` and a document without an
 * active element.
 */
const unfocus = (e: { target: EventTarget | null }) => {
  if (!(e.target as HTMLElement | null)?.closest?.('input')) (document.activeElement as HTMLElement | null)?.blur?.();
};
const underline = (message: string) => (message !== '' ? Colours.red : Colours.line);

export const ResetPasswordPage = observer(function ResetPasswordPage() {
  const c = useController<ResetPasswordController>(ResetPasswordSlot.key);
  const s = c.state;
  // The next button has no handler until `clickable` is true, while skipping does not depend on
  // the fields.
  return (
    <div className="login-form-page" data-page="reset_password" onPointerDown={unfocus}>
      <LoadAssetImage name="login/login_bj" fit="fill" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div className="login-form-scroll" style={{ bottom: 100 }}>
        <h1 className="login-form-title">设置安全密码</h1>
        <div className="login-form-line">当前手机号并未注册，请设置安全密码以创新新账号</div>
        <MyTextField controller={c.pwd1Controller} focusNode={c.pwd1Focus} maxLength={16} keyboardType="visiblePassword" hintText="6-16位，包含数字和字母" isInputPwd showDelete prefixImage="login/password" keyName="pwd1" lineColor={underline(s.pwd1CheckMsg)} />
        <div className="login-form-message" data-testid="pwd1-message">
          {s.pwd1CheckMsg}
        </div>
        <MyTextField controller={c.pwd2Controller} focusNode={c.pwd2Focus} maxLength={16} keyboardType="visiblePassword" hintText="请再次输入确认密码" isInputPwd showDelete prefixImage="login/password" keyName="pwd2" lineColor={underline(s.pwd2CheckMsg)} />
        <div className="login-form-message" data-testid="pwd2-message">
          {s.pwd2CheckMsg}
        </div>
        <div className="login-form-gap" />
        <PillButton fill testId="reset-next" text="下一步" backgroundColor={s.clickable ? Colours.blueText : Colours.blueDisabled} onPressed={s.clickable ? () => void c.handleSignIn().catch(logged) : undefined} />
      </div>
      <button type="button" className="login-form-skip" data-testid="reset-skip" onClick={() => void c.skip().catch(logged)}>
        暂时跳过
      </button>
    </div>
  );
});
