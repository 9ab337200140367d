/*
 * Draws the shared frame of the confirm dialogs: optional title, scrolling content and a row of
 * one or two buttons. The two buttons behave differently: the left one closes the dialog and then
 * reports, while the right one only calls its handler, which has to do the closing.
 */
import { useId, type ReactNode } from 'react';
import { Get } from '@/framework';
import { Colours } from '@/common/style/app_theme';
import { Gaps } from '@/common/style/gaps';
import { TextStyles } from '@/common/style/text_styles';
import { useKeyboardInset } from './keyboard_inset';
import { EdgeInsets, MyButton } from './my_button';
import './widgets.css';

export interface BaseDialogProps {
  title: string;
  /** The name a screen reader gives the dialog when it has no title (else its content is read). */
  label?: string;
  child: ReactNode;
  /**
   * When false, the left button and the divider are left out and the confirm button takes the full
   * width.
   */
  showCancel: boolean;
  /**
   * The text also picks the colour: "删除" turns the button red, and other texts leave it blue.
   */
  confirmText?: string;
  cancelText?: string;
  /** The dialog does not close itself on this button. */
  onConfirm: () => void;
  /** Run after the dialog has closed through the left button. */
  onCancel?: () => void;
}

/**
 * Each button sits in a box with flex 1, so two of them share the row equally: (320 - 0.6) / 2 =
 * 159.7 wide each, beside the divider. The disabled colours repeat the enabled ones, so the look
 * does not change.
 */
const rowButton = (text: string, colour: string, onPressed: () => void, testId: string) => (
  <div style={{ flex: 1, display: 'flex' }}>
    <MyButton
      text={text}
      fontSize={16}
      textColor={colour}
      disabledTextColor={colour}
      backgroundColor="transparent"
      disabledBackgroundColor="transparent"
      minHeight={44}
      minWidth={Infinity}
      onPressed={onPressed}
      padding={EdgeInsets.zero}
      radius={0}
      testId={testId}
    />
  </div>
);

/** The frame of the confirm dialogs: a 320-wide card kept above the keyboard. */
export function BaseDialog({ title, label, child, showCancel, confirmText, cancelText, onConfirm, onCancel }: BaseDialogProps) {
  // Used as bottom padding of the frame, so the card moves up as the inset grows.
  const inset = useKeyboardInset();
  const confirm = confirmText ?? '确定';
  const confirmColour = confirm === '删除' ? Colours.red : Colours.blueText;
  // Unique to each dialog instance, so the ARIA references of two open dialogs cannot point at
  // each other's elements.
  const id = useId();
  // A title names the dialog and the content describes it; without a title the label takes that
  // role; with neither, the content itself becomes the name. An empty label counts as none.
  const named = title !== '' ? { 'aria-labelledby': `${id}-title`, 'aria-describedby': `${id}-content` } : label ? { 'aria-label': label, 'aria-describedby': `${id}-content` } : { 'aria-labelledby': `${id}-content` };
  return (
    <div className="my-dialog-frame" style={{ paddingBottom: inset }}>
      <div className="my-dialog-card" role="dialog" aria-modal="true" {...named} data-testid="base-dialog" style={{ width: 320, borderRadius: 8 }}>
        {title !== '' && Gaps.vGap24}
        {title !== '' && (
          <div id={`${id}-title`} data-testid="dialog-title" style={{ ...TextStyles.textBold16, textAlign: 'center', padding: '0 10px 8px', whiteSpace: 'pre-wrap' }}>
            {title}
          </div>
        )}
        <div id={`${id}-content`} style={{ flex: '0 1 auto', minHeight: 0, overflow: 'auto' }}>
          {child}
        </div>
        <div style={{ height: 8, flexShrink: 0 }} />
        <div style={{ height: 0.6, background: Colours.line, flexShrink: 0 }} />
        <div style={{ display: 'flex', alignItems: 'stretch', flexShrink: 0 }}>
          {showCancel &&
            rowButton(cancelText ?? '取消', Colours.text, () => {
              // Closing comes first: if onCancel opens another route, a later Get.back would close
              // that one instead of this dialog.
              Get.back();
              onCancel?.();
            }, 'dialog-cancel')}
          {showCancel && <div style={{ width: 0.6, height: 44, background: Colours.line, flexShrink: 0 }} />}
          {rowButton(confirm, confirmColour, onConfirm, 'dialog-confirm')}
        </div>
      </div>
    </div>
  );
}
