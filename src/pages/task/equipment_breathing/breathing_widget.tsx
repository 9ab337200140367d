import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Logger } from '@/framework';
import { h } from '@/common/style/screen';
import type { BreathingAnimation } from './controller';
import { circleKeyframes, readBreathingMotion, type BreathingMotion } from './breathing_motion';

/** The vector animation asset; its circles and their scale play on the compositor. */
export const BREATHING_ASSET = 'assets/lottie/breathing.json';

type Wanted = 'play' | 'forward' | 'stop';

/**
 * The breathing animation, 250 high: each circle of the asset on its own layer, scaled by the
 * compositor (no layout, paint or script per frame), paused while the page is hidden. Calls
 * made before the asset has loaded are kept and applied once it has.
 */
export function BreathingWidget({ controllerRef }: { controllerRef: Ref<BreathingAnimation> }) {
  const host = useRef<HTMLDivElement>(null);
  const [motion, setMotion] = useState<BreathingMotion | null>(null);
  const animations = useRef<Animation[]>([]);
  const wanted = useRef<Wanted | null>(null);
  /** Running as the controller asked (a hidden page pauses it without changing that). */
  const running = useRef(false);

  const apply = (what: Wanted) => {
    host.current?.setAttribute('data-animation', what === 'stop' ? 'stopped' : 'running');
    const list = animations.current;
    if (list.length === 0) {
      wanted.current = what === 'forward' && wanted.current === 'play' ? 'play' : what;
      return;
    }
    running.current = what !== 'stop';
    for (const a of list) {
      if (what === 'play') a.currentTime = 0;
      // a finished animation stays on its last frame, as the player did
      if (what === 'stop' || document.visibilityState === 'hidden') a.pause();
      else a.play();
    }
  };

  useImperativeHandle(controllerRef, () => ({ play: () => apply('play'), forward: () => apply('forward'), stop: () => apply('stop') }), []);

  useEffect(() => {
    let gone = false;
    fetch(`${import.meta.env.BASE_URL}${BREATHING_ASSET}`)
      .then((r) => (r.ok ? r.json() : Promise.reject(new Error(`breathing animation: ${r.status}`))))
      .then((json: unknown) => {
        const read = readBreathingMotion(json);
        if (!read) throw new Error('breathing animation: an asset this page cannot play');
        if (!gone) setMotion(read);
      })
      .catch((error: unknown) => Logger.error('breathing animation not loaded', error));
    return () => {
      gone = true;
    };
  }, []);

  // the circles are drawn: give each its animation, stopped on the first frame
  useEffect(() => {
    const el = host.current;
    if (!motion || !el) return;
    const circles = [...el.querySelectorAll<HTMLElement>('[data-circle]')];
    animations.current = circles.flatMap((c, i) => {
      const circle = motion.circles[i];
      if (!circle || typeof c.animate !== 'function') return [];
      const a = c.animate(circleKeyframes(circle), { duration: motion.durationMs, fill: 'both' });
      a.pause();
      return [a];
    });
    const w = wanted.current;
    wanted.current = null;
    if (w) apply(w);
    const onVisibility = () => {
      for (const a of animations.current) {
        if (document.visibilityState === 'hidden') a.pause();
        else if (running.current) a.play();
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      for (const a of animations.current) a.cancel();
      animations.current = [];
    };
  }, [motion]);

  return (
    <div ref={host} className="breathing-animation" data-testid="breathing-animation" data-animation="stopped" style={{ height: h(250) }}>
      {motion && (
        <div className="breathing-motion" style={{ aspectRatio: String(motion.aspect) }}>
          {motion.circles.map((c, i) => (
            <div
              key={i}
              data-circle
              className="breathing-circle"
              style={{ left: `${(c.cx - c.size / 2) * 100}%`, top: `${(c.cy - (c.size * motion.aspect) / 2) * 100}%`, width: `${c.size * 100}%`, height: `${c.size * motion.aspect * 100}%`, background: c.color, opacity: c.opacity, transform: `scale(${c.keys[0]?.scale ?? 1})` }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
