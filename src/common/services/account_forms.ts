import { reaction, type IReactionDisposer } from 'mobx';
import type { FocusNode, TextController } from '@/common/widgets/text_field_support';

/** Runs `fn` on every edit of the given fields; returns the stop function. */
export function onEdits(fields: TextController[], fn: () => void): IReactionDisposer {
  return reaction(() => fields.map((f) => f.text), fn, { fireImmediately: true });
}

/** Runs `fn(focused)` whenever the field gains or loses the keyboard focus. */
export function onFocusChange(node: FocusNode, fn: (focused: boolean) => void): IReactionDisposer {
  return reaction(() => node.hasFocus, fn);
}
