/*
 * Draws one line of text and moves it by writing styles straight to the track element, so no pass
 * causes a React render. An effect measures the box, then starts a `MarqueeLoop` whose driver
 * reads the measured widths and sets the transform. The cleanup stops the loop, the size observer
 * and the pending timer together.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Logger } from '@/framework';
import { MarqueeLoop } from './marquee_loop';
import './widgets.css';

export interface MarqueeViewProps {
  /** A one-line text. */
  child: ReactNode;
  /** Milliseconds between passes. */
  pause?: number;
  /** Logical pixels per second. */
  speed?: number;
}

const debugLog = (line: string) => {
  if (import.meta.env.DEV) Logger.log(line);
};

/** One line of text scrolling right to left without end; the patient cannot scroll it. */
export function MarqueeView({ child, pause = 100, speed = 40 }: MarqueeViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const viewWidth = useRef(0);

  useEffect(() => {
    const el = box.current;
    const measure = () => {
      viewWidth.current = el?.clientWidth ?? 0;
      // The gap pads the track on both sides, so at offset 0 the text starts just beyond the right
      // edge. With a 300 px box and 200 px text, the pass ends at offset 500, where the text has
      // just left on the left.
      if (track.current) track.current.style.setProperty('--marquee-gap', `${viewWidth.current}px`);
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (el) observer?.observe(el);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const loop = new MarqueeLoop(
      {
        viewWidth: () => viewWidth.current,
        contentWidth: () => text.current?.offsetWidth ?? 0,
        jumpTo: (offset) => {
          const t = track.current;
          if (!t) return;
          t.style.transition = 'none';
          t.style.transform = `translateX(${-offset}px)`;
        },
        animateTo: (offset, ms) =>
          new Promise<void>((resolve) => {
            const t = track.current;
            if (!t) return resolve();
            void t.offsetWidth; // commit the jump before the transition starts
            t.style.transition = ms > 0 ? `transform ${ms}ms cubic-bezier(0.42, 0, 1, 1)` : 'none';
            t.style.transform = `translateX(${-offset}px)`;
            // The pass ends by timer, not by a transition event, so it also resolves when the
            // duration is 0.
            timer = setTimeout(resolve, ms);
          }),
        log: debugLog,
      },
      pause,
      speed,
    );
    void loop.run();
    return () => {
      loop.dispose();
      observer?.disconnect();
      // The interrupted pass then never resolves, and its `run` stays suspended instead of
      // starting another one.
      if (timer) clearTimeout(timer);
    };
  }, [pause, speed]);

  return (
    <div ref={box} className="my-marquee" data-testid="marquee">
      <div ref={track} className="my-marquee-track" style={{ paddingLeft: 'var(--marquee-gap, 100%)', paddingRight: 'var(--marquee-gap, 100%)' }}>
        <span ref={text} style={{ whiteSpace: 'nowrap' }}>
          {child}
        </span>
      </div>
    </div>
  );
}
