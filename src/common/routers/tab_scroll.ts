import { useEffect, useRef } from 'react';

/** Scrolls the returned element to the top whenever `signal` changes after mount. */
export function useScrollTop<T extends HTMLElement>(signal: number) {
  const ref = useRef<T>(null);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    ref.current?.scrollTo?.({ top: 0 });
  }, [signal]);
  return ref;
}
