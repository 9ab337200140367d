type Schedule = (run: () => void) => number;
type Cancel = (id: number) => void;

/**
 * Collects what a 20 Hz device stream sends and hands it over once per animation frame, so
 * that the state it feeds changes (and the views it drives redraw) at most once a frame.
 * While the page is hidden no frame runs: what came meanwhile is handed over together.
 */
export class FrameBatch<T> {
  private items: T[] = [];
  private pending: number | null = null;

  constructor(
    private readonly apply: (items: readonly T[]) => void,
    private readonly schedule: Schedule = (run) => requestAnimationFrame(run),
    private readonly cancel: Cancel = (id) => cancelAnimationFrame(id),
  ) {}

  push(item: T): void {
    this.items.push(item);
    this.pending ??= this.schedule(() => this.flush());
  }

  /** Hands over what has come now (e.g. before the stream stops). */
  flush(): void {
    if (this.pending !== null) this.cancel(this.pending);
    this.pending = null;
    const items = this.items;
    if (items.length === 0) return;
    this.items = [];
    this.apply(items);
  }

  /** Drops what has not been handed over. */
  dispose(): void {
    if (this.pending !== null) this.cancel(this.pending);
    this.pending = null;
    this.items = [];
  }
}
