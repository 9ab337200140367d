/*
 * Draws the password form and connects its fields to the controller, which owns the text and the
 * focus of each one. As an observer the page follows two flags: one locks the phone field, the
 * other turns the confirm button on. Transport errors end here in the log, since the controller
 * lets them through. Importing './controller' registers the factory that the slot needs for the
 * lookup.
 */
import { observer } from 'mobx-react-lite';
import { Logger, useController } from '@/framework';
import { Colours } from '@/common/style/app_theme';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { PillButton } from '@/common/widgets/my_button';
import { MyTextField } from '@/common/widgets/my_text_field';
import type { ChangePwdController } from './controller';
import { ChangePwdSlot } from './slot';
import './controller';
import './change_pwd.css';

/**
 * Shared by the code request and the password change, so both failures appear in the log under the
 * same message.
 */
const logged = (error: unknown) => Logger.error('password change failed', error);
/**
 * A press outside an input drops the focus; closest() lets presses on an input keep it.
 */
const unfocus = (e: { target: EventTarget | null }) => {
  if (!(e.target as HTMLElement | null)?.closest?.('input')) (document.activeElement as HTMLElement | null)?.blur?.();
};

export const ChangePwdPage = observer(function ChangePwdPage() {
  const c = useController<ChangePwdController>(ChangePwdSlot.key);
  const s = c.state;
  // getVCode must resolve to a boolean, so a failed request is logged and then turned into false,
  // the same answer as a refusal. While clickable is false the confirm button gets the disabled
  // colour and no handler at all, so handleChange cannot start from it.
  return (
    <>
      <MyAppBar title="修改密码" isBack actionName="" />
      <div className="change-pwd-page" data-page="change_pwd" onPointerDown={unfocus}>
        <div className="change-pwd-card">
          <MyTextField controller={c.phoneController} focusNode={c.focus.phone} maxLength={11} keyboardType="phone" hintText="请输入手机号码" isInputPwd={false} prefixText="手机号码" readOnly={s.changePwd} keyName="phone" />
          <MyTextField
            controller={c.codeController}
            focusNode={c.focus.code}
            maxLength={6}
            keyboardType="number"
            hintText="请输入验证码"
            isInputPwd={false}
            prefixText="验证码"
            keyName="code"
            getVCode={() => c.handleSendVCode().catch((error: unknown) => (logged(error), false))}
          />
          <MyTextField controller={c.pwdController} focusNode={c.focus.pwd} maxLength={16} keyboardType="visiblePassword" hintText="请输入密码" isInputPwd showDelete prefixText="新密码" keyName="pwd" />
          <MyTextField controller={c.pwd2Controller} focusNode={c.focus.pwd2} maxLength={16} keyboardType="visiblePassword" hintText="请再次输入新密码" isInputPwd showDelete prefixText="确认密码" keyName="pwd2" lineWidth={0} />
        </div>
        <div className="change-pwd-strip">
          <PillButton fill testId="change-pwd-confirm" text="确认" backgroundColor={s.clickable ? Colours.blueText : Colours.blueDisabled} onPressed={s.clickable ? () => void c.handleChange().catch(logged) : undefined} />
        </div>
      </div>
    </>
  );
});
