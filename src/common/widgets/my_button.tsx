import type { CSSProperties, ReactNode } from 'react';
import { Colours } from '@/common/style/app_theme';
import { h, r, sp, w } from '@/common/style/screen';
import './widgets.css';

/** Inner padding in logical pixels. */
export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export const EdgeInsets = {
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    left: horizontal,
    right: horizontal,
    top: vertical,
    bottom: vertical,
  }),
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
};

export interface MyButtonProps {
  text: ReactNode;
  fontSize: number;
  textColor: string;
  disabledTextColor?: string;
  backgroundColor: string;
  disabledBackgroundColor?: string;
  minHeight: number;
  /** Infinity makes the button as wide as its parent allows. */
  minWidth?: number;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  padding: EdgeInsets;
  radius: number;
  style?: CSSProperties;
  testId?: string;
}

/** The common flat text button; colours follow the enabled or disabled state. */
export function MyButton(props: MyButtonProps) {
  const enabled = props.onPressed !== undefined;
  const background = enabled ? props.backgroundColor : (props.disabledBackgroundColor ?? Colours.blueText);
  const colour = enabled ? props.textColor : (props.disabledTextColor ?? Colours.hint);
  const p = props.padding;
  const sizing: CSSProperties =
    props.minWidth === undefined
      ? {}
      : props.minWidth === Infinity
        ? { width: '100%', minHeight: h(props.minHeight) }
        : { minWidth: w(props.minWidth), minHeight: h(props.minHeight) };
  const style = {
    '--background': background,
    '--color': colour,
    color: colour,
    borderRadius: r(props.radius),
    padding: `${p.top ?? 0}px ${p.right ?? 0}px ${p.bottom ?? 0}px ${p.left ?? 0}px`,
    fontSize: sp(props.fontSize),
    fontWeight: 400,
    ...sizing,
    ...props.style,
  } as CSSProperties;
  // A plain button: the toolkit's one would bring its ripple and both platform styles
  // into the first screen for a flat pill.
  return (
    <button
      type="button"
      className="my-button"
      disabled={!enabled}
      data-testid={props.testId}
      data-enabled={String(enabled)}
      style={style}
      onClick={enabled ? () => props.onPressed?.() : undefined}
    >
      {props.text}
    </button>
  );
}

/** The rounded-end button of dialogs and sheets: 88 % of the screen width, within its space. */
export function PillButton(props: { text: string; onPressed?: () => void; backgroundColor?: string; textColor?: string; outline?: string; height?: number; fill?: boolean; testId?: string }) {
  return (
    <MyButton
      text={props.text}
      fontSize={16}
      textColor={props.textColor ?? Colours.white}
      disabledTextColor={props.textColor ?? Colours.white}
      backgroundColor={props.backgroundColor ?? Colours.blueText}
      disabledBackgroundColor={props.backgroundColor ?? Colours.blueText}
      minHeight={props.height ?? 44}
      minWidth={Infinity}
      onPressed={props.onPressed}
      padding={EdgeInsets.zero}
      radius={999}
      testId={props.testId}
      style={{
        width: props.fill ? '100%' : '88vw',
        maxWidth: '100%',
        height: h(props.height ?? 44),
        alignSelf: 'center',
        ...(props.outline ? { '--border-width': '1px', '--border-style': 'solid', '--border-color': props.outline } : {}),
      }}
    />
  );
}
