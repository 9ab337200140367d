import type { RefObject } from 'react';

/** Size of a laid-out view, in logical pixels. */
export interface Size {
  width: number;
  height: number;
}

/** A point in screen (viewport) coordinates. */
export interface Offset {
  dx: number;
  dy: number;
}

/** A key on a view: a ref that holds its element while it is mounted. */
export type ViewKey = RefObject<Element | null>;

/** The element's box, or null when it is detached or not laid out (display: none). */
function boxOf(element: Element | null | undefined): DOMRect | null {
  if (!element || !element.isConnected) return null;
  if (element.getClientRects().length === 0) return null;
  return element.getBoundingClientRect();
}

export const BuildContextExt = {
  /** The view's box when it has one. */
  renderBox(element: Element | null | undefined): DOMRect | null {
    return boxOf(element);
  },
  /** The box's top-left corner in screen coordinates (scrolling and offsets included). */
  position(element: Element | null | undefined): Offset | null {
    const box = boxOf(element);
    return box ? { dx: box.left, dy: box.top } : null;
  },
};

export const GlobalKeyExt = {
  size(key: ViewKey): Size | null {
    const box = boxOf(key.current);
    return box ? { width: box.width, height: box.height } : null;
  },
  position(key: ViewKey): Offset | null {
    return BuildContextExt.position(key.current);
  },
};
