import { reaction, type IReactionDisposer } from 'mobx';
import type { FocusNode, TextController } from '@/common/widgets/text_field_support';

/** Route arguments that should be a map; anything else reads as none. */
export function argumentMap(args: unknown): Record<string, unknown> | null {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : null;
}

/** Runs `fn` on every edit of the given fields; returns the stop function. */
export function onEdits(fields: TextController[], fn: () => void): IReactionDisposer {
  return reaction(() => fields.map((f) => f.text), fn, { fireImmediately: true });
}

/** Runs `fn(focused)` whenever the field gains or loses the keyboard focus. */
export function onFocusChange(node: FocusNode, fn: (focused: boolean) => void): IReactionDisposer {
  return reaction(() => node.hasFocus, fn);
}
