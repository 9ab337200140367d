/*
 * Draws the sign-in form from the controller's observable state and passes taps and typed text
 * back to the controller. The bare import of the controller module matters: loading it registers
 * the factory with SignInSlot, which useController needs to find the controller by key. Typing
 * changes the text controllers, a reaction there updates clickable, and the observer redraws the
 * button. Request failures are caught here and logged, so a rejected sign-in does not become an
 * unhandled rejection.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { Logger, useController } from '@/framework';
import { Colours } from '@/common/style/app_theme';
import { normalisePhoneInput } from '@/common/utils/phone_input';
import { isTestOrUat } from '@/common/values/env';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { PillButton } from '@/common/widgets/my_button';
import { MyTextField } from '@/common/widgets/my_text_field';
import { Runtime } from '@/platform/runtime/runtime';
import type { SignInController } from './controller';
import { SignInSlot } from './slot';
import './controller';
import './sign_in.css';

// Test and UAT builds only; a release start does not load it.
const RequestLogButton = lazy(() => import('@/common/widgets/request_log_button').then((m) => ({ default: m.RequestLogButton })));

/** A failed request ends the action; the transport has shown its message. */
const logged = (error: unknown) => Logger.error('sign-in request failed', error);

/** Taps outside a field take the keyboard away. */
export function unfocusOutsideFields(e: { target: EventTarget | null }): void {
  // The target of an event need not be an element, hence the optional calls below.
  const target = e.target as HTMLElement | null;
  // closest also matches the input itself, so a tap in a field keeps the focus, and moving from
  // phone to code does not blur in between.
  if (target?.closest?.('input')) return;
  // With nothing focused this is the body or null, and the call does no harm.
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * Must stay an observer: the state is read during render, and a plain component would not redraw
 * when the button, the bubble or bind mode changes.
 */
export const SignInPage = observer(function SignInPage() {
  const c = useController<SignInController>(SignInSlot.key);
  const s = c.state;
  // Bind mode reuses the same form: it changes the title and the button text and hides the
  // external sign-in icons.
  const bind = s.bindMode;
  // A disabled button gets no handler at all, not just another colour. A failed code request is
  // logged and turned into false, so the countdown does not start. The bubble needs showToast and
  // an unticked box: ticking hides it, and unticking later brings it back, since showToast stays
  // true. Both external icons need iOS and no bind mode, and the WeChat one also needs WeChat to
  // be installed.
  return (
    <div data-page="sign_in" className="sign-in-page" onPointerDown={unfocusOutsideFields}>
      <LoadAssetImage name="login/login_bj" fit="fill" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div className="sign-in-scroll">
        <h1 className="sign-in-title" data-testid="sign-in-title">
          {bind ? '绑定手机号' : '登录'}
        </h1>
        <MyTextField
          controller={c.phoneController}
          focusNode={c.phoneFocus}
          maxLength={11}
          keyboardType="phone"
          hintText="请输入手机号码"
          isInputPwd={false}
          prefixImage="login/phone"
          keyName="phone"
          inputFilter={normalisePhoneInput}
        />
        <MyTextField
          controller={c.codeController}
          focusNode={c.codeFocus}
          maxLength={6}
          keyboardType="number"
          hintText="请输入验证码"
          isInputPwd={false}
          prefixImage="login/verifycode"
          showDelete
          keyName="code"
          getVCode={() => c.getVCode().catch((error: unknown) => (logged(error), false))}
        />
        <div className="sign-in-button-area">
          <PillButton
            fill
            testId="sign-in-button"
            text={bind ? '立刻绑定' : '快捷登录'}
            backgroundColor={s.clickable ? Colours.blueText : Colours.blueDisabled}
            onPressed={s.clickable ? () => void c.handleSignIn().catch(logged) : undefined}
          />
          {s.showToast && !s.selectProtocol && (
            <div className="sign-in-bubble" data-testid="agreement-bubble">
              <LoadAssetImage name="login/img_qipao" width="100%" />
            </div>
          )}
        </div>
        <div className="sign-in-agreement">
          <button type="button" className="sign-in-tick" data-testid="agreement-tick" aria-pressed={s.selectProtocol} aria-label="同意协议" onClick={() => c.handleSelectProtocol()}>
            <LoadAssetImage name={s.selectProtocol ? 'login/select_yes' : 'login/select_no'} width={16} height={16} />
          </button>
          <span className="sign-in-agreement-text">
            我已同意
            <button type="button" className="sign-in-link" data-inline-link data-testid="agreement-link" onClick={() => void c.handleIntimacyProtocol()}>
              《用户协议》
            </button>
            与
            <button type="button" className="sign-in-link" data-inline-link data-testid="privacy-link" onClick={() => void c.handleUserProtocol()}>
              《隐私政策》
            </button>
          </span>
        </div>
      </div>
      <div className="sign-in-external" data-testid="external-sign-in">
        {!bind && Runtime.isIOS && (
          <>
            <button type="button" className="sign-in-icon" data-testid="apple-sign-in" aria-label="通过Apple登录" onClick={() => void c.appleLogin().catch(logged)}>
              <LoadAssetImage name="login/apple_icon" width="100%" height="100%" />
            </button>
            {s.isInstallWeChat && (
              <button type="button" className="sign-in-icon" data-testid="wechat-sign-in" aria-label="微信登录" onClick={() => void c.weChatLogin().catch(logged)}>
                <LoadAssetImage name="login/wx_icon" width="100%" height="100%" />
              </button>
            )}
          </>
        )}
      </div>
      {isTestOrUat() && (
        <Suspense fallback={null}>
          <RequestLogButton />
        </Suspense>
      )}
    </div>
  );
});
