/*
 * Draws a titled list of options with a cancel row below. A tap on an option closes the sheet and
 * then reports its index; the cancel row closes it without calling onItemTap, so a caller gets no
 * signal of a cancel.
 */
import { Get } from '@/framework';
import { TextStyles } from '@/common/style/text_styles';
import { r } from '@/common/style/screen';
import './widgets.css';
import { Colours } from '@/common/style/app_theme';

export interface BottomSheetWidgetProps {
  title: string;
  /**
   * Repeated texts are allowed, since the row keys join index and text.
   */
  items: readonly string[];
  /** The 0-based index of the tapped option, after the sheet has closed. */
  onItemTap: (index: number) => void;
}

/** A sheet of a short list of options and "取消"; fixed at 230 high (two options). */
export function BottomSheetWidget({ title, items, onItemTap }: BottomSheetWidgetProps) {
  // Two options fill 60 + 1 + 2 * 50 + 10 + 50 = 221 of the 230; a third would need 271, so a
  // longer list needs a new height.
  return (
    <div className="my-sheet" role="dialog" aria-modal="true" aria-label={title} data-testid="bottom-sheet" style={{ height: 230, borderTopLeftRadius: r(20), borderTopRightRadius: r(20), overflow: 'hidden' }}>
      <div style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center', ...TextStyles.textBold16 }}>{title}</div>
      <div style={{ height: 1, background: Colours.sheetLine, margin: '0 16px' }} />
      {items.map((item, index) => (
        <button
          key={`${index}-${item}`}
          type="button"
          className="my-row-button"
          style={{ height: 50, ...TextStyles.textSize16, color: Colours.text }}
          onClick={() => {
            // The sheet goes first, so a dialog or page opened by the handler is not the one
            // closed here.
            Get.back();
            onItemTap(index);
          }}
        >
          {item}
        </button>
      ))}
      <div style={{ height: 10, background: Colours.sheetGap }} />
      <button type="button" className="my-row-button" style={{ height: 50, ...TextStyles.textSize16, color: Colours.text }} onClick={() => Get.back()}>
        取消
      </button>
    </div>
  );
}
