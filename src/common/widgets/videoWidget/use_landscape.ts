import { useSyncExternalStore } from 'react';

const subscribe = (cb: () => void) => {
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
};

/** True while the screen is wider than tall; follows turns of the phone. */
export function useLandscape(): boolean {
  return useSyncExternalStore(subscribe, () => window.innerWidth > window.innerHeight, () => false);
}
