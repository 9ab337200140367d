import type { ReactNode } from 'react';
import { Get } from '@/framework';
import { BaseDialog } from './base_dialog';

export interface TextDialogProps {
  /** The message, shown as the dialog's title. */
  title: string;
  /** The dialog's name for screen readers when the title is empty. */
  label?: string;
  child?: ReactNode;
  confirmText?: string;
  cancelText?: string;
  showCancel: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
}

/** Confirm dialog: each button closes it first, then runs its callback. */
export function TextDialog({ title, label, child, confirmText, cancelText, showCancel, onConfirm, onCancel }: TextDialogProps) {
  return (
    <BaseDialog
      title={title}
      label={label}
      showCancel={showCancel}
      confirmText={confirmText}
      cancelText={cancelText}
      onCancel={onCancel}
      onConfirm={() => {
        Get.back();
        onConfirm?.();
      }}
      child={child === undefined ? null : <div style={{ padding: '0 24px' }}>{child}</div>}
    />
  );
}
