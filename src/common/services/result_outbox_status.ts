import { makeAutoObservable } from 'mobx';

/**
 * What the first screen shows of the result outbox, without loading it: how many of the
 * signed-in patient's results wait, and a count of results sent (the home tab reloads its
 * courses when it moves, so a task reads done once the server has its result).
 */
class ResultOutboxStatusStore {
  pending = 0;
  sent = 0;
  constructor() {
    makeAutoObservable(this);
  }
  setPending(count: number): void {
    this.pending = count;
  }
  markSent(): void {
    this.sent += 1;
  }
}

export const ResultOutboxStatus = new ResultOutboxStatusStore();
