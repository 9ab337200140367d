/*
 * Renders a question dialog: a centred message over two equally wide buttons. It keeps no state
 * and closes nothing; taps go straight to the two callbacks, so whoever opens it must also dismiss
 * it. ShowDialogUtils uses it that way, going back once for the left button and twice for the
 * right.
 */
import { Colours } from '@/common/style/app_theme';
import { h, r, sp, w } from '@/common/style/screen';
import { EdgeInsets, MyButton } from './my_button';

export interface ShowBlueDialogProps {
  /**
   * Serves as both the visible text and the accessible name; line breaks in it are kept.
   */
  message: string;
  leftText: string;
  rightText: string;
  /** Neither button closes the dialog by itself. */
  onLeftTap: () => void;
  onRightTap: () => void;
}

/**
 * Builds one half of the button row. Enabled and disabled colours are the same, so the look would
 * not change between the two states.
 */
const button = (text: string, bg: string, fg: string, onPressed: () => void, testId: string) => (
  <div style={{ flex: 1, display: 'flex', margin: `0 ${w(10)}` }}>
    <MyButton
      text={text}
      fontSize={16}
      textColor={fg}
      disabledTextColor={fg}
      backgroundColor={bg}
      disabledBackgroundColor={bg}
      minHeight={40}
      minWidth={Infinity}
      onPressed={onPressed}
      padding={EdgeInsets.zero}
      radius={10}
      testId={testId}
      style={{ height: h(40) }}
    />
  </div>
);

/** A message with a grey left and a blue right button; the caller decides what each does. */
export function ShowBlueDialog({ message, leftText, rightText, onLeftTap, onRightTap }: ShowBlueDialogProps) {
  // The width is 360px less a scaled 32, capped at the full width of its container on narrower
  // screens.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={message}
      data-testid="show-blue-dialog"
      style={{ width: `calc(360px - ${w(32)})`, maxWidth: '100%', background: Colours.white, borderRadius: r(10), paddingTop: h(25), paddingBottom: h(15), boxSizing: 'border-box' }}
    >
      <div style={{ fontSize: sp(16), fontWeight: 500, color: Colours.text, padding: `0 ${w(10)}`, textAlign: 'center', whiteSpace: 'pre-wrap' }}>{message}</div>
      <div style={{ height: h(20) }} />
      <div style={{ display: 'flex' }}>
        {button(leftText, Colours.buttonGrey, Colours.text, onLeftTap, 'blue-dialog-left')}
        {button(rightText, Colours.blueText, Colours.white, onRightTap, 'blue-dialog-right')}
      </div>
    </div>
  );
}
