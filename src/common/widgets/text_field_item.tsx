/*
 * Wraps OutlinedInput for callers that only want to hear about changes, creating the text
 * controller and focus node itself.
 */
import { useState } from 'react';
import { FocusNode, TextController } from './text_field_support';
import { OutlinedInput, allPadding, type ContentPadding, type TextAlign } from './text_field_item_less';

export interface TextFieldItemProps {
  initialText?: string;
  hintText: string;
  maxLength?: number;
  onChanged: (text: string) => void;
  height: number;
  /**
   * Defaults to 10 on all four sides.
   */
  contentPadding?: ContentPadding;
  textAlign?: TextAlign;
}

/** The outlined field that owns its text and focus; later changes of `initialText` are ignored. */
export function TextFieldItem(props: TextFieldItemProps) {
  // The initialiser function runs once per mount, so re-renders keep the same controller and the
  // typed text survives.
  const [controller] = useState(() => new TextController(props.initialText ?? ''));
  const [focusNode] = useState(() => new FocusNode());
  return (
    <OutlinedInput
      controller={controller}
      focusNode={focusNode}
      hintText={props.hintText}
      maxLength={props.maxLength}
      onChanged={props.onChanged}
      height={props.height}
      contentPadding={props.contentPadding ?? allPadding(10)}
      textAlign={props.textAlign}
    />
  );
}
