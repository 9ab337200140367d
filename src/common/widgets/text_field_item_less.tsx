/*
 * Provides the outlined text input in two layers: OutlinedInput does the work, and
 * TextFieldItemLess fixes its height and padding for callers that hold their own controller and
 * focus node. Typed text is filtered, cut, stored in the controller and then reported. The
 * controller and focus node are observable, so setting the text or moving the focus from outside
 * redraws the field.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties } from 'react';
import { Colours } from '@/common/style/app_theme';
import { h, r, w } from '@/common/style/screen';
import { TextStyles } from '@/common/style/text_styles';
import { FocusNode, TextController } from './text_field_support';
import './text_field.css';

/** An input filter: gets the typed text, gives what the field keeps. */
export type InputFormatter = (text: string) => string;

export type TextAlign = 'center' | 'start' | 'left' | 'right' | 'end';

/** Inner padding in design lengths (scaled). */
export interface ContentPadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const allPadding = (n: number): ContentPadding => ({ left: n, top: n, right: n, bottom: n });

/** The outlined input shared by both outlined fields. */
export const OutlinedInput = observer(function OutlinedInput(props: {
  controller: TextController;
  focusNode: FocusNode;
  hintText: string;
  maxLength?: number;
  textAlign?: TextAlign;
  /**
   * A design length, scaled with h() like the vertical padding.
   */
  height: number;
  contentPadding: ContentPadding;
  /**
   * Applied in array order, each one receiving the output of the one before.
   */
  inputFormatters?: InputFormatter[];
  onChanged: (text: string) => void;
}) {
  const { controller, focusNode } = props;
  const ref = useRef<HTMLInputElement>(null);
  // Attaching after mount is what lets the owner's requestFocus and unfocus reach the element.
  // Detaching on cleanup turns those calls into no-ops once the field is gone.
  useEffect(() => {
    focusNode.attach(ref.current);
    return () => focusNode.attach(null);
  }, [focusNode]);
  const p = props.contentPadding;
  // Reading hasFocus here, inside the observer, makes the border change colour on focus and blur.
  const style: CSSProperties = {
    ...TextStyles.textSize16,
    fontWeight: 500,
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    textAlign: props.textAlign ?? 'start',
    padding: `${h(p.top)} ${w(p.right)} ${h(p.bottom)} ${w(p.left)}`,
    border: `1px solid ${focusNode.hasFocus ? Colours.blue : Colours.line}`,
    borderRadius: r(4),
    outline: 'none',
    background: 'transparent',
  };
  return (
    <div style={{ height: h(props.height) }}>
      <input
        ref={ref}
        className="text-field-item-input"
        type="text"
        placeholder={props.hintText}
        value={controller.text}
        onChange={(e) => {
          let text = e.target.value;
          for (const f of props.inputFormatters ?? []) text = f(text);
          // Cutting comes after the formatters, so removed characters do not use up the limit.
          // Array.from splits by code point, so an emoji counts as one and is never cut in half:
          // 'a😀b' with a limit of 2 keeps 'a😀'.
          if (props.maxLength !== undefined) text = Array.from(text).slice(0, props.maxLength).join('');
          // Stored before onChanged runs, so a handler that reads the controller already sees the
          // new text.
          controller.setText(text);
          props.onChanged(text);
        }}
        onFocus={() => focusNode.setFocused(true)}
        onBlur={() => focusNode.setFocused(false)}
        style={style}
      />
    </div>
  );
});

export interface TextFieldItemLessProps {
  hintText: string;
  maxLength?: number;
  onChanged: (text: string) => void;
  controller: TextController;
  focusNode: FocusNode;
  textAlign?: TextAlign;
  inputFormatters?: InputFormatter[];
}

/** The outlined field whose text and focus belong to the caller; always 44 high. */
export function TextFieldItemLess(props: TextFieldItemLessProps) {
  // The fixed height and padding follow the spread, so they override anything of the same name in
  // props.
  return <OutlinedInput {...props} height={44} contentPadding={allPadding(10)} />;
}
