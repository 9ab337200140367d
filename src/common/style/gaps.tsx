/*
 * Builds a frozen set of spacer elements once, when the module loads, and shares the same elements
 * with every user. They still follow a resize, since their sizes are CSS expressions over the
 * root's scale variables, not pixel numbers.
 */
import type { ReactElement } from 'react';
import { h, w } from './screen';

/**
 * flexShrink 0 keeps a gap at its full size when a flex container runs short of room.
 */
const v = (n: number): ReactElement => <div aria-hidden className="gap" data-gap={`v${n}`} style={{ height: h(n), flexShrink: 0 }} />;
const hz = (n: number): ReactElement => (
  <div aria-hidden className="gap" data-gap={`h${n}`} style={{ width: w(n), flexShrink: 0, display: 'inline-block', alignSelf: 'stretch' }} />
);

/** Empty boxes between views: vertical ones scale with the screen height, horizontal with its width. */
export const Gaps = Object.freeze({
  vGap4: v(4),
  vGap5: v(5),
  vGap8: v(8),
  vGap10: v(10),
  vGap12: v(12),
  vGap15: v(15),
  vGap16: v(16),
  vGap18: v(18),
  vGap20: v(20),
  vGap24: v(24),
  vGap30: v(30),
  vGap32: v(32),
  vGap50: v(50),
  hGap4: hz(4),
  hGap5: hz(5),
  hGap8: hz(8),
  hGap10: hz(10),
  hGap12: hz(12),
  hGap15: hz(15),
  hGap16: hz(16),
  hGap32: hz(32),
});
