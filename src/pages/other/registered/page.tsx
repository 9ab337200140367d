/*
 * Renders the password check for a sign-in on a new device. Typing goes into the controller's
 * passwordController, whose edits set clickable, and that flag alone decides the next button's
 * colour and whether it has a handler. A press runs handleSignIn, while the plain button goes back
 * to the SMS sign-in.
 */
import { observer } from 'mobx-react-lite';
import { Logger, useController } from '@/framework';
import { Colours } from '@/common/style/app_theme';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { PillButton } from '@/common/widgets/my_button';
import { MyTextField } from '@/common/widgets/my_text_field';
import type { RegisteredController } from './controller';
import { RegisteredSlot } from './slot';
import './controller';
import '@/common/widgets/login_form.css';

/**
 * With the variable unset this is an empty string, so the footer shows the hotline label with
 * nothing after it.
 */
const servicePhone = (import.meta.env.VITE_SERVICE_PHONE as string | undefined) ?? '';
/**
 * handleSignIn is started without being awaited, so a rejection has to be caught here or it would
 * go unhandled.
 */
const logged = (error: unknown) => Logger.error('security password sign-in failed', error);
/**
 * A press outside an input blurs the focused element; a press inside one keeps the focus, so the
 * caret is not lost.
 */
const unfocus = (e: { target: EventTarget | null }) => {
  if (!(e.target as HTMLElement | null)?.closest?.('input')) (document.activeElement as HTMLElement | null)?.blur?.();
};

export const RegisteredPage = observer(function RegisteredPage() {
  const c = useController<RegisteredController>(RegisteredSlot.key);
  const enabled = c.state.clickable;
  return (
    <div className="login-form-page" data-page="registered" onPointerDown={unfocus}>
      <LoadAssetImage name="login/login_bj" fit="fill" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div className="login-form-scroll">
        <h1 className="login-form-title" style={{ marginBottom: 40 }}>
          验证安全密码
        </h1>
        <MyTextField controller={c.passwordController} focusNode={c.passwordFocus} maxLength={16} keyboardType="visiblePassword" hintText="请输入密码" isInputPwd showDelete prefixImage="login/password" keyName="password" />
        <div className="login-form-gap" />
        <PillButton fill testId="registered-next" text="下一步" backgroundColor={enabled ? Colours.blueText : Colours.blueDisabled} onPressed={enabled ? () => void c.handleSignIn().catch(logged) : undefined} />
        <button type="button" className="login-form-plain" data-testid="registered-sms" onClick={() => c.backToSignIn()}>
          快捷登录
        </button>
      </div>
      <div className="login-form-footer">
        <div>温馨提示：我们注意到您更换了登录的设备，为了安全起见，我们需要您输入首次登录时所设置的安全密码。</div>
        <div>客服热线：{servicePhone}</div>
      </div>
    </div>
  );
});
