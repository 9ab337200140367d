import { makeAutoObservable } from 'mobx';

export const TURN_MS = 3000;
export const SLIDE_MS = 300;

/**
 * A looping carousel that turns by itself: after the last page it slides on to a copy of the
 * first, then jumps back to the real first without a slide.
 */
export class Carousel {
  /** 0..count; `count` is the copy of the first page. */
  position = 0;
  /** The running slide's length; 0 for a jump. */
  duration = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private settle: ReturnType<typeof setTimeout> | null = null;

  constructor(public count: number) {
    makeAutoObservable<Carousel, 'timer' | 'settle'>(this, { timer: false, settle: false });
  }

  /** The real page shown (0..count-1). */
  get page(): number {
    return this.count === 0 ? 0 : this.position % this.count;
  }

  setCount(count: number): void {
    this.count = count;
    if (this.position > count) this.jump(0);
  }

  next(): void {
    if (this.count < 2) return;
    // a copy still showing: back to the real first before the next slide
    if (this.position >= this.count) this.jump(0);
    this.position++;
    this.duration = SLIDE_MS;
    if (this.settle) clearTimeout(this.settle);
    this.settle = setTimeout(() => {
      this.settle = null;
      if (this.position >= this.count) this.jump(0);
    }, SLIDE_MS);
  }

  jump(position: number): void {
    this.position = position;
    this.duration = 0;
  }

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.next(), TURN_MS);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    if (this.settle) clearTimeout(this.settle);
    this.timer = null;
    this.settle = null;
  }
}
