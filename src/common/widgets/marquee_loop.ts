import { sleep } from '@/shared/sleep';

/** Seconds of one pass, rounded down: a short distance jumps (0 s) instead of scrolling. */
export function marqueeDurationMs(maxOffset: number, speed: number): number {
  if (!(speed > 0) || !(maxOffset > 0)) return 0;
  return Math.floor(maxOffset / speed) * 1000;
}

export interface MarqueeDriver {
  /** Width the parent offers (0 before the first layout). */
  viewWidth(): number;
  /** Width of the text. */
  contentWidth(): number;
  jumpTo(offset: number): void;
  /** Scrolls with an ease-in curve; resolves when done. */
  animateTo(offset: number, durationMs: number): Promise<void>;
  log(line: string): void;
}

/** The endless right-to-left pass of a marquee; stops at its next check once disposed. */
export class MarqueeLoop {
  isRunning = true;

  constructor(
    private readonly driver: MarqueeDriver,
    private readonly pause: number,
    private readonly speed: number,
  ) {}

  async run(): Promise<void> {
    while (this.isRunning) {
      this.driver.log('Track_MarqueeView_scroll');
      await sleep(this.pause);
      if (!this.isRunning) return;
      const viewWidth = this.driver.viewWidth();
      if (!(viewWidth > 0)) continue;
      this.driver.jumpTo(0);
      const max = this.driver.contentWidth() + viewWidth;
      await this.driver.animateTo(max, marqueeDurationMs(max, this.speed));
    }
  }

  dispose(): void {
    this.driver.log('Track_MarqueeView_dispose');
    this.isRunning = false;
  }
}
