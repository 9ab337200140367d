import { useState } from 'react';
import { Get, Logger } from '@/framework';
import { TextStyles } from '@/common/style/text_styles';
import { BaseDialog } from './base_dialog';
import { toastInfo } from './toast';
import { Colours } from '@/common/style/app_theme';

export type KeyboardType = 'text' | 'number';

export interface InputDialogProps {
  title: string;
  hintText: string;
  /** Toast text when the entry is refused. */
  errorText: string;
  initialText: string;
  /** The smallest whole number accepted; "" for no minimum. */
  minValue: string;
  keyboardType: KeyboardType;
  /** Receives the entry as typed, after the dialog has closed. */
  onConfirm: (text: string) => void;
  onCancel?: () => void;
}

export const INPUT_MAX_LENGTH = 10;

const wholeNumber = (text: string): number | null => (/^\s*[+-]?\d+\s*$/.test(text) ? parseInt(text, 10) : null);

/**
 * Whether the entry passes: not empty, and with a minimum a whole number not below it.
 * An entry that is not a whole number fails a minimum check; a minimum that is not one
 * is the caller's mistake and is not applied.
 */
export function inputAccepted(entry: string, minValue: string): boolean {
  if (entry === '') return false;
  if (minValue === '') return true;
  const min = wholeNumber(minValue);
  if (min === null) {
    Logger.error(`InputDialog: minimum "${minValue}" is not a whole number`);
    return true;
  }
  const value = wholeNumber(entry);
  return value !== null && value >= min;
}

/** A dialog with one field, checked before it closes. */
export function InputDialog(props: InputDialogProps) {
  const [text, setText] = useState(props.initialText);
  return (
    <BaseDialog
      title={props.title}
      showCancel
      confirmText="确定"
      cancelText="取消"
      onCancel={props.onCancel}
      onConfirm={() => {
        if (!inputAccepted(text, props.minValue)) {
          toastInfo(props.errorText);
          return;
        }
        Get.back();
        props.onConfirm(text);
      }}
      child={
        <div style={{ padding: '0 24px' }}>
          <input
            className="my-input-dialog-field"
            data-testid="input-dialog-field"
            autoFocus
            value={text}
            maxLength={INPUT_MAX_LENGTH}
            placeholder={props.hintText}
            inputMode={props.keyboardType === 'number' ? 'numeric' : 'text'}
            onChange={(e) => setText(e.target.value.slice(0, INPUT_MAX_LENGTH))}
            style={{ boxSizing: 'border-box', width: '100%', height: 44, background: Colours.greyBackground, borderRadius: 2, border: 0, outline: 'none', padding: '0 16px', ...TextStyles.textSize14 }}
          />
        </div>
      }
    />
  );
}
