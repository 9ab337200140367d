/**
 * The tick utility of every countdown. A countdown calls back at once with the total,
 * then once per interval with the time left, the last call with 0, and stops. Starting it
 * again cancels the running one first. `startTimer` ticks forever (periodic readings).
 */
export class TimerUtil {
  private timer: ReturnType<typeof setInterval> | null = null;
  private callback: ((millisUntilFinished: number) => void) | null = null;

  constructor(
    public interval = 1000,
    public totalTime = 60000,
  ) {}

  setOnTimerTickCallback(callback: ((millisUntilFinished: number) => void) | null): void {
    this.callback = callback;
  }

  get isActive(): boolean {
    return this.timer !== null;
  }

  /** Countdown from `total` (ms, default `totalTime`) to 0. */
  startCountDown(total = this.totalTime): void {
    this.cancel();
    this.totalTime = total;
    let left = total;
    this.callback?.(left);
    if (left <= 0) return;
    this.timer = setInterval(() => {
      left = Math.max(0, left - this.interval);
      if (left === 0) this.cancel();
      this.callback?.(left);
    }, this.interval);
  }

  /** Periodic ticks: the first at once, then one per interval; the value is the tick count. */
  startTimer(): void {
    this.cancel();
    let count = 0;
    this.callback?.(count);
    this.timer = setInterval(() => this.callback?.(++count), this.interval);
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
