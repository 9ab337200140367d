import { makeAutoObservable } from 'mobx';

/** The wizard's horizontal pager: the page shown and how it got there. */
export class StepPager {
  page = 0;
  /** Length of the running slide in ms; 0 for a jump. */
  duration = 0;
  /** Finger offset while dragging, in px. */
  drag = 0;
  private onChanged: ((page: number) => void) | null = null;

  constructor(readonly count: number) {
    makeAutoObservable<StepPager, 'onChanged'>(this, { onChanged: false });
  }

  listen(fn: ((page: number) => void) | null): void {
    this.onChanged = fn;
  }

  animateTo(page: number, duration = 200): void {
    this.move(page, duration);
  }

  jumpTo(page: number): void {
    this.move(page, 0);
  }

  setDrag(px: number): void {
    this.drag = px;
  }

  /** The finger let go: a long enough drag turns the page. */
  release(width: number): void {
    const drag = this.drag;
    this.drag = 0;
    const threshold = Math.max(40, width * 0.2);
    if (drag <= -threshold) this.animateTo(this.page + 1);
    else if (drag >= threshold) this.animateTo(this.page - 1);
    else this.duration = 200;
  }

  private move(page: number, duration: number): void {
    const target = Math.min(Math.max(page, 0), this.count - 1);
    this.duration = duration;
    if (target === this.page) return;
    this.page = target;
    this.onChanged?.(target);
  }
}
