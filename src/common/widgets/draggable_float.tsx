/*
 * Places a floating button at its starting corner and moves it by a CSS translation, never by
 * changing that corner. Pressing records where the pointer and the button stand, moving turns the
 * distance into a new offset held within the window, and releasing calls `onTap` if the press
 * never became a drag. A cancelled press ends without a tap.
 */
import { useRef, useState, type ReactNode } from 'react';
import { w } from '@/common/style/screen';

/**
 * A button that can be dragged anywhere on the screen; a press that barely moves is a tap.
 * `size` is in design units.
 */
export function DraggableFloat(props: { initial: { right: number; bottom?: number; top?: number }; size: number; onTap: () => void; children: ReactNode; testId?: string }) {
  // Distance from the starting place in CSS pixels. It outlasts a single drag, so the next one
  // continues from here.
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  // A ref, because the handlers need the current press at once and changing it should not render.
  // Null means that no press is under way.
  const drag = useRef<{ x: number; y: number; ox: number; oy: number; moved: boolean; home: DOMRect } | null>(null);
  return (
    <div
      role="button"
      data-testid={props.testId}
      onPointerDown={(e) => {
        const rect = (e.currentTarget as HTMLElement).getBoundingClientRect();
        // where the button stands without its offset: the drag keeps it on the screen from there
        const home = new DOMRect(rect.x - offset.x, rect.y - offset.y, rect.width, rect.height);
        drag.current = { x: e.clientX, y: e.clientY, ox: offset.x, oy: offset.y, moved: false, home };
        // Keeps the move and release events coming to this element when the pointer slips off it
        // during a fast drag.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        // Moves of 3 and 3 pixels add up to 6 and still count as a tap; 4 and 3 start a drag. The
        // flag stays set, so dragging back to the start is not a tap.
        if (Math.abs(dx) + Math.abs(dy) > 6) d.moved = true;
        if (!d.moved) return;
        const clamp = (v: number, min: number, max: number) => Math.max(min, Math.min(max, v));
        // With a 375 wide window and a home from 300 to 350, x stays between -300 and 25. The
        // inner `Math.max` keeps the upper limit from going below 0 when the home already reaches
        // past the edge.
        setOffset({
          x: clamp(d.ox + dx, -d.home.left, Math.max(0, window.innerWidth - d.home.right)),
          y: clamp(d.oy + dy, -d.home.top, Math.max(0, window.innerHeight - d.home.bottom)),
        });
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = null;
        if (d && !d.moved) props.onTap();
      }}
      onPointerCancel={() => (drag.current = null)}
      style={{
        position: 'absolute',
        right: w(props.initial.right),
        ...(props.initial.top !== undefined ? { top: `calc(env(safe-area-inset-top) + ${w(props.initial.top)})` } : { bottom: w(props.initial.bottom ?? 0) }),
        width: w(props.size),
        height: w(props.size),
        transform: `translate(${offset.x}px, ${offset.y}px)`,
        touchAction: 'none',
        zIndex: 20,
        cursor: 'pointer',
      }}
    >
      {props.children}
    </div>
  );
}
