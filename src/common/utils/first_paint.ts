let markPainted!: () => void;

/**
 * Settles once the first page is on screen (and the browser has a moment to spare), and what
 * that page holds it for (its largest picture) has painted: the work waiting on it would
 * otherwise run between a picture's arrival and its paint.
 */
export const firstPaint: Promise<void> = new Promise((resolve) => (markPainted = resolve));

/** A hold never keeps the second wave of start-up work back longer than this. */
export const FIRST_PAINT_HOLD_MS = 3000;

let routeOpened = false;
let routePainted = false;
let settled = false;
const holds = new Set<object>();

function settleWhenFree(): void {
  if (settled || !routePainted || holds.size > 0) return;
  settled = true;
  markPainted();
}

/**
 * Called by the root view when it has opened the first route. That route renders in the
 * next commit; two frames later it has been painted, and an idle moment after that is free.
 */
export function afterFirstRoute(): void {
  routeOpened = true;
  const painted = () => {
    routePainted = true;
    settleWhenFree();
  };
  if (typeof requestAnimationFrame === 'undefined') return painted();
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(painted, { timeout: 1000 }) : setTimeout(painted, 0));
  requestAnimationFrame(() => requestAnimationFrame(idle));
}

/**
 * Keeps `firstPaint` back until the returned release is called (once the held thing is on
 * screen, or will not be), or `FIRST_PAINT_HOLD_MS` have passed. A hold taken after
 * `firstPaint` settled does nothing.
 */
export function holdFirstPaint(): () => void {
  if (settled) return () => undefined;
  const hold = {};
  holds.add(hold);
  const timer = setTimeout(() => release(), FIRST_PAINT_HOLD_MS);
  const release = () => {
    clearTimeout(timer);
    if (!holds.delete(hold)) return;
    settleWhenFree();
  };
  return release;
}

/** Calls `then` once what was just shown has been painted (the frame after next has begun). */
export function afterNextPaint(then: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') return then();
  requestAnimationFrame(() => requestAnimationFrame(() => then()));
}

/**
 * What the second wave of start-up work waits for: `firstPaint` once the root view has opened
 * its first route; at once where none will (a page or a test run on its own).
 */
export function secondWave(): Promise<void> {
  return routeOpened ? firstPaint : Promise.resolve();
}
