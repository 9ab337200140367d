/*
 * Renders a centred information card with a title, a text and a single confirm button. It holds no
 * state and hands the tap to onConfirm, which has to close the dialog.
 */
import { Gaps } from '@/common/style/gaps';
import { TextStyles } from '@/common/style/text_styles';
import { r, w } from '@/common/style/screen';
import { PillButton } from './my_button';
import { Colours } from '@/common/style/app_theme';

export interface ShowTextDialogProps {
  title: string;
  /**
   * Line breaks are kept here, whereas the title is laid out as ordinary wrapping text.
   */
  content: string;
  /** Run on "知道了"; the dialog does not close itself. */
  onConfirm: () => void;
}

/** An information dialog with one "知道了" button. */
export function ShowTextDialog({ title, content, onConfirm }: ShowTextDialogProps) {
  // Top at 50% with a shift of minus half its own height centres the card vertically however long
  // the content is; the side offsets fix its width.
  return (
    <div role="dialog" aria-modal="true" aria-label={title} data-testid="show-text-dialog" style={{ position: 'absolute', left: w(35), right: w(35), top: '50%', transform: 'translateY(-50%)' }}>
      <div style={{ background: Colours.white, borderRadius: r(12), padding: w(15), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {Gaps.vGap5}
        <div style={{ ...TextStyles.textBold16, textAlign: 'center' }}>{title}</div>
        {Gaps.vGap24}
        <div style={{ ...TextStyles.textSize16, color: Colours.textDescription, textAlign: 'center', padding: `0 ${w(15)}`, whiteSpace: 'pre-wrap' }}>{content}</div>
        {Gaps.vGap24}
        <PillButton text="知道了" onPressed={onConfirm} testId="show-text-dialog-confirm" />
        {Gaps.vGap5}
      </div>
    </div>
  );
}

