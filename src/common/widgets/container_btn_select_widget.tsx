/*
 * Draws a full-width bordered button that shows the caller's `text`, or a hint-coloured
 * placeholder when it is the empty string. It keeps no state, so a new choice appears once the
 * caller renders it again with another `text`.
 */
import { IonIcon } from '@/common/widgets/ionic';
import { chevronForward } from 'ionicons/icons';
import { Colours } from '@/common/style/app_theme';
import { TextStyles } from '@/common/style/text_styles';
import { h, r, w } from '@/common/style/screen';

/** A bordered box showing the current choice (or "请选择") that runs the caller's action. */
export function ContainerBtnSelectWidget({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="my-row-button"
      data-testid="select-box"
      onClick={() => {
        // Takes the focus off whatever holds it, such as a text field, before the action runs, so
        // an on-screen keyboard does not stay up over what `onTap` opens. The optional calls cover
        // a missing active element.
        (document.activeElement as HTMLElement | null)?.blur?.();
        onTap();
      }}
      style={{ boxSizing: 'border-box', width: '100%', height: h(44), padding: `0 ${w(12)}`, border: `1px solid ${Colours.line}`, borderRadius: r(4), justifyContent: 'space-between', background: Colours.white }}
    >
      <span style={{ ...TextStyles.textSize14, ...(text === '' ? { color: Colours.hint } : {}), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0, flex: 1, textAlign: 'left' }}>
        {text === '' ? '请选择' : text}
      </span>
      <IonIcon icon={chevronForward} aria-hidden style={{ fontSize: w(14), color: Colours.textSecondary, flexShrink: 0 }} />
    </button>
  );
}
