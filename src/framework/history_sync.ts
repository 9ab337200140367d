import { reaction } from 'mobx';
import type { GetNavigator } from './navigator';

/** What the sync uses of a browser window. */
export interface HistoryHost {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface StackState {
  pageStack: string;
  depth: number;
}

/**
 * Keeps one browser history entry per page of the stack and per open dialog (the address never
 * changes; routes are not addresses), so that the browser's back button acts like a phone's back action: it
 * closes the open dialog or the top page. Forward cannot reopen a closed page and is undone.
 */
export class HistorySync {
  /** History entries of ours up to the current one (the stack's depth as the browser knows it). */
  private depth = 0;
  /** Moves we made ourselves, whose popstate events are not the patient's. */
  private ownMoves = 0;
  private readonly session = Math.random().toString(36).slice(2);
  private stopReaction: (() => void) | null = null;
  /** Closing pages for the browser's back: the history is already where it should be. */
  private closing = false;

  constructor(
    private readonly navigator: GetNavigator,
    private readonly host: HistoryHost,
  ) {}

  start(): () => void {
    if (this.stopReaction) return () => this.stop();
    this.depth = this.length();
    this.host.history.replaceState(this.state(1), '');
    for (let d = 2; d <= this.depth; d++) this.host.history.pushState(this.state(d), '');
    this.host.addEventListener('popstate', this.onPopState);
    this.stopReaction = reaction(
      () => this.length(),
      (length) => this.follow(length),
    );
    return () => this.stop();
  }

  stop(): void {
    this.stopReaction?.();
    this.stopReaction = null;
    this.host.removeEventListener('popstate', this.onPopState);
  }

  /** Each page and each open dialog has its entry. */
  private length(): number {
    return Math.max(1, this.navigator.stack.length + this.navigator.overlays.length);
  }

  private state(depth: number): StackState {
    return { pageStack: this.session, depth };
  }

  /** The app changed the stack: add or take back entries to match. */
  private follow(length: number): void {
    // While a move of ours is on its way the browser's position is not known yet.
    if (this.closing || this.ownMoves > 0) return;
    if (length > this.depth) {
      for (let d = this.depth + 1; d <= length; d++) this.host.history.pushState(this.state(d), '');
      this.depth = length;
    } else if (length < this.depth) {
      this.move(length - this.depth);
    }
  }

  private move(delta: number): void {
    this.ownMoves++;
    this.host.history.go(delta);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const state = event.state as Partial<StackState> | null;
    const reached = state && state.pageStack === this.session && typeof state.depth === 'number' ? state.depth : null;
    if (this.ownMoves > 0) {
      this.ownMoves--;
      if (reached !== null) this.depth = reached;
      // The stack may have changed meanwhile.
      if (this.ownMoves === 0) this.follow(this.length());
      return;
    }
    // Not one of ours: an entry of an earlier run, or before the app; nothing to close.
    if (reached === null) return;
    if (reached > this.depth) {
      this.move(this.depth - reached);
      return;
    }
    let steps = this.depth - reached;
    this.depth = reached;
    this.closing = true;
    try {
      while (steps-- > 0) this.navigator.systemBack();
    } finally {
      this.closing = false;
    }
    // A dialog or page that may not close stayed: the stack is deeper than the history.
    const length = this.length();
    if (length > this.depth) this.follow(length);
  };
}
