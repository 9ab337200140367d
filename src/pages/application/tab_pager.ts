import { action, makeObservable, observable } from 'mobx';

/** The standard "ease" curve: cubic Bézier (0.25, 0.1) (0.25, 1.0). */
const EASE = { x1: 0.25, y1: 0.1, x2: 0.25, y2: 1 };

const bezier = (s: number, p1: number, p2: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;

/** The time (0..1) at which the ease curve reaches `progress` (0..1). */
export function easeTimeAt(progress: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, EASE.y1, EASE.y2) < progress) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, EASE.x1, EASE.x2);
}

/**
 * The tab pager's page controller. An animated move reports every page it passes, at the
 * moment the moving pager is closer to that page than to the one before (as a pager
 * reports its rounded page); a move to the current page reports nothing.
 */
export class TabPager {
  /** Where the pager is heading; the view slides there in `duration` ms. */
  position: number;
  /** Length of the running slide, for the view's transition. */
  duration = 0;
  private page: number;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    initialPage: number,
    private readonly onPageChanged: (index: number) => void,
  ) {
    this.position = initialPage;
    this.page = initialPage;
    makeObservable<TabPager, 'setPosition'>(this, { position: observable, duration: observable, setPosition: action });
  }

  /** The page last reported. */
  get currentPage(): number {
    return this.page;
  }

  animateToPage(target: number, duration = 200): void {
    this.cancel();
    const from = this.page;
    if (target === from) return;
    this.setPosition(target, duration);
    const step = target > from ? 1 : -1;
    const distance = Math.abs(target - from);
    for (let k = from + step, n = 1; n <= distance; k += step, n++) {
      const page = k;
      const at = Math.round(easeTimeAt((n - 0.5) / distance) * duration);
      this.timers.push(
        setTimeout(() => {
          this.page = page;
          this.onPageChanged(page);
        }, at),
      );
    }
  }

  /** Moves at once without reporting (the set of pages changed under the pager). */
  jumpToPage(index: number): void {
    this.cancel();
    this.page = index;
    this.setPosition(index, 0);
  }

  dispose(): void {
    this.cancel();
  }

  private cancel(): void {
    this.timers.forEach(clearTimeout);
    this.timers = [];
  }

  private setPosition(position: number, duration: number): void {
    this.position = position;
    this.duration = duration;
  }
}
