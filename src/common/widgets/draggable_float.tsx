import { useRef, useState, type ReactNode } from 'react';
import { w } from '@/common/style/screen';

/**
 * A button that can be dragged anywhere on the screen; a press that barely moves is a tap.
 * `size` is in design units.
 */
export function DraggableFloat(props: { initial: { right: number; bottom: number }; size: number; onTap: () => void; children: ReactNode; testId?: string }) {
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const drag = useRef<{ x: number; y: number; ox: number; oy: number; moved: boolean } | null>(null);
  return (
    <div
      role="button"
      data-testid={props.testId}
      onPointerDown={(e) => {
        drag.current = { x: e.clientX, y: e.clientY, ox: offset.x, oy: offset.y, moved: false };
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        if (Math.abs(dx) + Math.abs(dy) > 6) d.moved = true;
        if (!d.moved) return;
        // Keep the button on the screen.
        const maxX = window.innerWidth / 2;
        const maxY = window.innerHeight / 2;
        setOffset({ x: Math.max(-maxX * 1.6, Math.min(maxX * 0.2, d.ox + dx)), y: Math.max(-maxY * 1.6, Math.min(maxY * 0.2, d.oy + dy)) });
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
        bottom: w(props.initial.bottom),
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
