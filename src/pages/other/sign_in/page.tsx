import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Logger, useController } from '@/framework';
import { h, r, sp, w } from '@/common/style/screen';
import { isTestOrUat } from '@/common/values/env';
import { RequestLogButton } from '@/pages/application/request_log_button';
import { SignInController } from './controller';

/** A failed request ends the action; the transport has shown its message. */
const logged = (error: unknown) => Logger.error('sign-in request failed', error);

const field: CSSProperties = {
  flex: 1,
  height: h(44),
  border: 0,
  borderBottom: '1px solid #E8E8E8',
  fontSize: sp(15),
  outline: 'none',
  background: 'transparent',
};

export const SignInPage = observer(function SignInPage() {
  const c = useController(SignInController);
  const s = c.state;
  return (
    <div data-page="sign_in" style={{ position: 'relative', height: '100%', background: '#FFFFFF', padding: `${h(80)} ${w(32)} 0`, boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: sp(24), color: '#333333', margin: `0 0 ${h(40)}` }}>登录</h1>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          void c.signIn().catch(logged);
        }}
      >
        <div style={{ display: 'flex', marginBottom: h(16) }}>
          <input name="phone" type="tel" inputMode="numeric" placeholder="请输入手机号" value={s.phone} onChange={(e) => c.setPhone(e.target.value)} style={field} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: h(32) }}>
          <input name="verifyCode" inputMode="numeric" placeholder="请输入验证码" value={s.verifyCode} onChange={(e) => c.setVerifyCode(e.target.value)} style={field} />
          <button type="button" data-testid="send-code" disabled={s.countdown > 0} onClick={() => void c.sendCode().catch(logged)} style={{ border: 0, background: 'none', color: s.countdown > 0 ? '#999999' : '#0FB0F7', fontSize: sp(14) }}>
            {s.countdown > 0 ? `${s.countdown}s` : '获取验证码'}
          </button>
        </div>
        <button type="submit" disabled={s.busy} style={{ width: '100%', height: h(46), border: 0, borderRadius: r(23), background: '#0FB0F7', color: '#FFFFFF', fontSize: sp(16) }}>
          登录
        </button>
      </form>
      {isTestOrUat() && <RequestLogButton />}
    </div>
  );
});
