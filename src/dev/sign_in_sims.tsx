/*
 * Lets the tester choose how the simulated sign-in services answer: the phone's system, WeChat's
 * authorisation and account, and Apple's outcome. installSignInSimulations hands the Apple
 * simulation to its service, and the section then edits that same object, so a choice applies to
 * later sign-ins. WeChat's simulation is not created here but looked up in its service, and its
 * rows appear only if one is found. The system choice is written through to Runtime.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { makeAutoObservable } from 'mobx';
import {
  AppleSignInService,
  SimAppleSignIn,
  type SimAppleOutcome,
} from '@/platform/apple_sign_in/apple_sign_in';
import { Runtime } from '@/platform/runtime/runtime';
import {
  SimulatedWeChat,
  WeChatErrCode,
  type SimAuthOutcome,
} from '@/platform/wechat/simulated_wechat';
import { WeChatSdkService } from '@/platform/wechat/wechat';

/** The demo build's Apple sheet, switched from the device panel (its WeChat is the shared simulation). */
export const signInSims = {
  apple: new SimAppleSignIn(),
};

/** Codes of the simulated WeChat: the demo server knows the first as the demo patient's account. */
export const SIM_WECHAT_CODES = { bound: 'wx-demo-bound', unbound: 'wx-demo-unbound' } as const;

/**
 * An observable copy of Runtime.override, so that the list redraws without Runtime itself having
 * to be observable. The copy is taken once, when the module loads; an override set elsewhere later
 * does not reach it.
 */
class OsChoice {
  os = Runtime.override;
  constructor() {
    makeAutoObservable(this);
  }
  /**
   * Changes the copy and Runtime together, as the panel shows the first and the app reads the
   * second. Null means no override, which the section shows as 'web' and turns back into null when
   * picked.
   */
  set(os: typeof Runtime.override): void {
    this.os = os;
    Runtime.override = os;
  }
}
const osChoice = new OsChoice();

/**
 * Passes on the shared instance rather than a new one: a second SimAppleSignIn would not see the
 * outcome picked in the panel.
 */
export function installSignInSimulations(): void {
  AppleSignInService.use(signInSims.apple);
}

const select = { fontSize: 12, maxWidth: 130 } as const;
const row = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
  padding: '3px 0',
} as const;

/**
 * A labelled drop-down over a fixed set of strings. The DOM returns a plain string, and the cast
 * to T holds because the option values come from `options`, which is typed with T.
 */
function Choice<T extends string>({
  label,
  value,
  options,
  onChange,
  testId,
}: {
  label: string;
  value: T;
  options: [T, string][];
  onChange: (v: T) => void;
  testId: string;
}) {
  return (
    <div style={row}>
      <span>{label}</span>
      <select
        data-testid={testId}
        aria-label={label}
        style={select}
        value={value}
        onChange={(e) => onChange(e.target.value as T)}
      >
        {options.map(([v, text]) => (
          <option key={v} value={v}>
            {text}
          </option>
        ))}
      </select>
    </div>
  );
}

/** Device-panel rows of the sign-in services: the phone's system, WeChat's authorisation and Apple. */
export const SignInSimSection = observer(function SignInSimSection() {
  const { apple } = signInSims;
  const sdk = WeChatSdkService.instance;
  // The instance check narrows the type to the simulation's extra fields. With any other SDK in
  // place this is null and the WeChat rows are left out.
  const wechat = sdk instanceof SimulatedWeChat ? sdk : null;
  // Taken from the simulation's code when the section mounts. Any code other than the bound one,
  // or no simulation at all, shows as 'unbound', and nothing is written to the simulation until
  // the tester picks an entry.
  const [codeKind, setCodeKind] = useState<keyof typeof SIM_WECHAT_CODES>(
    wechat?.authCode === SIM_WECHAT_CODES.bound ? 'bound' : 'unbound',
  );
  return (
    <div style={{ borderTop: '1px solid #444', padding: '6px 0' }} data-testid="sim-sign-in">
      <Choice
        label="系统"
        testId="sim-os"
        value={osChoice.os ?? 'web'}
        options={[
          ['web', '浏览器'],
          ['ios', 'iOS'],
          ['android', 'Android'],
        ]}
        onChange={(v) => osChoice.set(v === 'web' ? null : v)}
      />
      {wechat && (
        <>
          <Choice<SimAuthOutcome>
            label="微信授权"
            testId="sim-wechat-auth"
            value={wechat.authOutcome}
            options={[
              ['granted', '同意'],
              ['refused', '拒绝'],
              ['cancelled', '取消'],
            ]}
            onChange={(v) => (wechat.authOutcome = v)}
          />
          <Choice
            label="微信账号"
            testId="sim-wechat-account"
            value={codeKind}
            options={[
              ['unbound', '未绑定'],
              ['bound', '已绑定'],
            ]}
            onChange={(v) => {
              // The list shows this local state while the sign-in uses authCode, so both are set
              // from the same choice.
              setCodeKind(v);
              wechat.authCode = SIM_WECHAT_CODES[v];
            }}
          />
          <div style={row}>
            <span>微信回调</span>
            <button
              type="button"
              data-testid="sim-wechat-share"
              style={{ fontSize: 12 }}
              onClick={() => wechat.emit({ kind: 'share', errCode: WeChatErrCode.ok })}
            >
              发送分享结果
            </button>
          </div>
        </>
      )}
      <Choice<SimAppleOutcome>
        label="Apple"
        testId="sim-apple"
        value={apple.outcome}
        options={[
          ['unbound', '新用户'],
          ['bound', '已绑定用户'],
          ['cancel', '取消'],
        ]}
        onChange={(v) => (apple.outcome = v)}
      />
    </div>
  );
});
