let markPainted!: () => void;

/** Settles once the first page is on screen (and the browser has a moment to spare). */
export const firstPaint: Promise<void> = new Promise((resolve) => (markPainted = resolve));

/**
 * Called by the root view when it has opened the first route. That route renders in the
 * next commit; two frames later it has been painted, and an idle moment after that is free.
 */
export function afterFirstRoute(): void {
  if (typeof requestAnimationFrame === 'undefined') return markPainted();
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => markPainted(), { timeout: 1000 }) : setTimeout(markPainted, 0));
  requestAnimationFrame(() => requestAnimationFrame(idle));
}
