import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { Logger } from '@/framework';
import { h } from '@/common/style/screen';
import type { BreathingAnimation } from './controller';

/** The vector animation asset, played by the Lottie player (its own chunk, loaded here only). */
export const BREATHING_ASSET = 'assets/lottie/breathing.json';

interface LottieItem {
  goToAndStop(value: number, isFrame?: boolean): void;
  play(): void;
  pause(): void;
  stop(): void;
  destroy(): void;
  setDirection(direction: 1 | -1): void;
  readonly isLoaded: boolean;
  addEventListener(name: string, cb: () => void): void;
}

/**
 * The breathing animation, 250 high. Calls made before the player has loaded are kept and
 * applied once it has.
 */
export function BreathingWidget({ controllerRef }: { controllerRef: Ref<BreathingAnimation> }) {
  const host = useRef<HTMLDivElement>(null);
  const item = useRef<LottieItem | null>(null);
  const wanted = useRef<'play' | 'forward' | 'stop' | null>(null);

  const apply = (what: 'play' | 'forward' | 'stop') => {
    const a = item.current;
    host.current?.setAttribute('data-animation', what === 'stop' ? 'stopped' : 'running');
    if (!a) {
      wanted.current = what === 'forward' && wanted.current === 'play' ? 'play' : what;
      return;
    }
    if (what === 'play') {
      a.goToAndStop(0, true);
      a.play();
    } else if (what === 'forward') a.play();
    else a.pause();
  };

  useImperativeHandle(controllerRef, () => ({ play: () => apply('play'), forward: () => apply('forward'), stop: () => apply('stop') }), []);

  useEffect(() => {
    let gone = false;
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (gone || !host.current) return;
        const a = lottie.loadAnimation({
          container: host.current,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          path: `${import.meta.env.BASE_URL}${BREATHING_ASSET}`,
        }) as unknown as LottieItem;
        item.current = a;
        a.addEventListener('DOMLoaded', () => {
          const w = wanted.current;
          wanted.current = null;
          if (w) apply(w);
        });
      })
      .catch((error: unknown) => Logger.error('breathing animation not loaded', error));
    return () => {
      gone = true;
      item.current?.destroy();
      item.current = null;
    };
  }, []);

  return <div ref={host} className="breathing-animation" data-testid="breathing-animation" data-animation="stopped" style={{ height: h(250) }} />;
}
