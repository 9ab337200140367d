// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { BuildContextExt, GlobalKeyExt } from './view_geometry';

// jsdom lays nothing out: a laid-out box is given to the element by hand.
function laidOut(el: HTMLElement, rect: { left: number; top: number; width: number; height: number }): HTMLElement {
  // Both methods are replaced on this one element, since boxOf asks getClientRects whether a box
  // exists and getBoundingClientRect for its figures. Overriding only the second would still give
  // null.
  const r = DOMRect.fromRect({ x: rect.left, y: rect.top, width: rect.width, height: rect.height });
  el.getBoundingClientRect = () => r;
  el.getClientRects = () => [r] as unknown as DOMRectList;
  return el;
}

// Elements appended to the body stay connected until removed, so each test starts from an empty
// page.
afterEach(() => document.body.replaceChildren());

describe('view geometry', () => {
  // The rows stop at boxOf's three checks in turn: no element, an element outside the document
  // despite having a box, and a connected one with no client rects.
  it.each([
    ['a key with no view', () => null],
    ['a view that has left the screen', () => laidOut(document.createElement('div'), { left: 1, top: 2, width: 3, height: 4 })],
    ['a mounted view not laid out yet', () => document.body.appendChild(document.createElement('div'))],
  ])('%s has neither size nor position', (_n, make) => {
    const key = { current: make() };
    expect(GlobalKeyExt.size(key)).toBeNull();
    expect(GlobalKeyExt.position(key)).toBeNull();
    expect(BuildContextExt.renderBox(key.current)).toBeNull();
  });

  it('a view offset inside a scrolled page reports screen coordinates', () => {
    const outer = document.body.appendChild(document.createElement('div'));
    // A negative top stands for a view scrolled partly above the viewport; it must come back
    // unclamped.
    const inner = outer.appendChild(laidOut(document.createElement('div'), { left: 16, top: -140, width: 343, height: 220 }));
    expect(GlobalKeyExt.size({ current: inner })).toEqual({ width: 343, height: 220 });
    expect(GlobalKeyExt.position({ current: inner })).toEqual({ dx: 16, dy: -140 });
    expect(BuildContextExt.position(inner)).toEqual({ dx: 16, dy: -140 });
  });
});
