/*
 * Renders a controlled, underlined text input whose text and focus live in objects owned by the
 * caller. Typed text passes through a filter into the controller, and the observer wrapper renders
 * the field again when the controller's text or the focus flag changes. Optional parts around the
 * input clear the text, reveal a password or request a verification code. The only state kept here
 * is the password visibility and the countdown, which is activated on mount and disposed on
 * unmount.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type HTMLAttributes } from 'react';
import { Colours } from '@/common/style/app_theme';
import { h, w } from '@/common/style/screen';
import { TextStyles } from '@/common/style/text_styles';
import { Runtime } from '@/platform/runtime/runtime';
import { LoadAssetImage } from './load_image';
import { EdgeInsets, MyButton } from './my_button';
import { FocusNode, TextController, VCodeCountdown, exceedsMaxLength, filterInputText, passwordTooLong, type KeyboardType } from './text_field_support';
import { toastInfo } from './toast';
import './text_field.css';

export { FocusNode, TextController, VCodeCountdown, filterInputText, type KeyboardType } from './text_field_support';

export interface MyTextFieldProps {
  /**
   * The single source of the text: the input shows `controller.text`, and typing changes it only
   * through `setText`.
   */
  controller: TextController;
  focusNode: FocusNode;
  /**
   * Applied by the built-in filter, not by the input element, so it has no effect when
   * `inputFilter` is given.
   */
  maxLength: number;
  keyboardType: KeyboardType;
  hintText: string;
  /**
   * Masks the text, adds the eye button and sets the autocomplete hint. It is separate from
   * `keyboardType`, which selects the filter and the too-long toast.
   */
  isInputPwd: boolean;
  /** Asks the server for an SMS code; true when the request was accepted. Shows the code button. */
  getVCode?: () => Promise<boolean>;
  prefixImage?: string;
  /**
   * Shown only when `prefixImage` is absent. The 16-wide gap at the right end depends on this prop
   * alone, so it stays even when the image wins.
   */
  prefixText?: string;
  verticalPadding?: number;
  /**
   * Raw CSS pixels, unlike `verticalPadding`, which goes through the screen scaling.
   */
  lineWidth?: number;
  lineColor?: string;
  showDelete?: boolean;
  readOnly?: boolean;
  /**
   * Prefix of the test ids, such as `code_input` and `code_delete`. Without it the input gets no
   * id; the code button has a fixed one.
   */
  keyName?: string;
  /** Replaces the keyboard's own filter of typed and pasted text. */
  inputFilter?: (text: string) => string;
}

const inputModes: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  phone: 'tel',
  number: 'numeric',
  visiblePassword: 'text',
  text: 'text',
};

/** 0FB0F7 at alpha 100 of 255. */
const BLUE_DISABLED = Colours.blueDisabled;

// A finger-sized target around the 25-wide icon; the negative margins keep the drawn spacing.
const iconButton: CSSProperties = { background: 'none', border: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 44, minHeight: 44, margin: '0 -9.5px' };

/** The underlined field of the sign-in, registration and password pages. */
export const MyTextField = observer(function MyTextField(props: MyTextFieldProps) {
  const { controller, focusNode, keyboardType, isInputPwd, getVCode, keyName = '' } = props;
  const [showPwd, setShowPwd] = useState(false);
  // The lazy initializer creates one countdown per mounted field, so renders caused by typing do
  // not restart the 120 seconds.
  const [countdown] = useState(() => new VCodeCountdown(120));
  const inputRef = useRef<HTMLInputElement>(null);

  // Activation belongs in the effect and not in the initializer: React's strict mode runs the
  // effect, its cleanup and the effect again on the same kept instance, which would otherwise stay
  // disposed.
  useEffect(() => {
    countdown.activate();
    return () => countdown.dispose();
  }, [countdown]);

  // Gives the caller's focus node the real element after mount, and detaches it on unmount or when
  // another node is passed, so the old node does not hold a removed element.
  useEffect(() => {
    focusNode.attach(inputRef.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  const hasText = controller.text.length > 0;
  // Read during render so that the observer tracks it; the input's focus and blur handlers feed
  // it, and it turns the underline blue.
  const focused = focusNode.hasFocus;
  const lineWidth = props.lineWidth ?? 0.6;
  const vPad = h(props.verticalPadding ?? 16);
  const hidden = isInputPwd && !showPwd;

  let leading = null;
  if (props.prefixImage) leading = <LoadAssetImage name={props.prefixImage} />;
  else if (props.prefixText) leading = <div style={{ ...TextStyles.textBold16, width: w(70), flexShrink: 0, textAlign: 'left' }}>{props.prefixText}</div>;

  return (
    <div
      className="my-text-field"
      style={{
        display: 'flex',
        alignItems: 'center',
        borderBottom: `${lineWidth}px solid ${focused ? Colours.blue : (props.lineColor ?? Colours.line)}`,
      }}
      onPointerDown={Runtime.isAndroid ? () => focusNode.requestFocus() : undefined}
    >
      {leading}
      <input
        ref={inputRef}
        className="my-text-field-input"
        type={hidden ? 'password' : 'text'}
        inputMode={inputModes[keyboardType]}
        enterKeyHint="done"
        autoComplete={isInputPwd ? 'current-password' : 'off'}
        placeholder={props.hintText}
        value={controller.text}
        readOnly={props.readOnly}
        onChange={(e) => {
          const typed = e.target.value;
          // A custom filter takes over completely: the early return skips the length limit and the
          // password toast as well.
          if (props.inputFilter) return controller.setText(props.inputFilter(typed));
          // The length check needs the raw text, because the filter below already cuts it. With a
          // limit of 8, abc123456 raises the toast and abc12345 is stored.
          if (keyboardType === 'visiblePassword' && exceedsMaxLength(typed, keyboardType, props.maxLength)) toastInfo(passwordTooLong(props.maxLength));
          controller.setText(filterInputText(typed, keyboardType, props.maxLength));
        }}
        data-testid={keyName ? `${keyName}_input` : undefined}
        onFocus={() => focusNode.setFocused(true)}
        onBlur={() => focusNode.setFocused(false)}
        style={{
          ...TextStyles.textSize16,
          fontWeight: 500,
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: `${vPad} 0`,
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {hasText && props.showDelete ? (
          <button type="button" style={iconButton} data-testid={`${keyName}_delete`} aria-label="清空" title="清空输入框" onClick={() => controller.clear()}>
            <LoadAssetImage name="login/delete" width={w(25)} height={w(25)} />
          </button>
        ) : null}
        {isInputPwd ? (
          <>
            <div style={{ width: w(15) }} />
            <button type="button" style={iconButton} data-testid={`${keyName}_showPwd`} aria-label="密码可见开关" title="密码是否可见" onClick={() => setShowPwd((v) => !v)}>
              <LoadAssetImage name={showPwd ? 'login/display' : 'login/hide'} width={w(25)} height={w(25)} />
            </button>
          </>
        ) : null}
        {getVCode ? (
          <>
            <div style={{ width: w(15) }} />
            <MyButton
              testId="getVerificationCode"
              text={countdown.label}
              fontSize={16}
              textColor={Colours.blueText}
              disabledTextColor={BLUE_DISABLED}
              backgroundColor={Colours.white}
              disabledBackgroundColor={Colours.white}
              minWidth={76}
              minHeight={44}
              padding={EdgeInsets.zero}
              radius={1}
              // at a large text size the label wraps, and the field keeps room for the code
              style={{ maxWidth: w(96), whiteSpace: 'normal', lineHeight: 1.2 }}
              onPressed={countdown.enabled ? () => void countdown.request(getVCode) : undefined}
            />
          </>
        ) : null}
        {props.prefixText ? <div style={{ width: w(16) }} /> : null}
      </div>
    </div>
  );
});
