/**
 * Runs `flush` at most once per animation frame however often `schedule` is called, so a
 * 20 Hz device stream reaches observers once a frame, not once a report.
 */
export class FrameBatcher {
  private pending = false;
  private frame: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly flush: () => void) {}

  schedule(): void {
    if (this.pending) return;
    this.pending = true;
    const run = () => {
      this.pending = false;
      this.frame = null;
      this.timer = null;
      this.flush();
    };
    if (typeof requestAnimationFrame === 'function') this.frame = requestAnimationFrame(run);
    else this.timer = setTimeout(run, 16);
  }

  /** Runs a scheduled flush now. */
  flushNow(): void {
    if (!this.pending) return;
    this.cancel();
    this.flush();
  }

  cancel(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    if (this.timer !== null) clearTimeout(this.timer);
    this.frame = null;
    this.timer = null;
    this.pending = false;
  }
}
