import { Logger } from './logger';

/** A set of listeners; a throwing listener is logged and does not stop the others. */
export class Listeners<A = void> {
  private readonly set = new Set<(value: A) => void>();

  constructor(private readonly label = 'listener') {}

  add(listener: (value: A) => void): () => void {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }

  /** No copy of the set: this runs for every notification. */
  emit(value: A): void {
    for (const listener of this.set) {
      try {
        listener(value);
      } catch (error) {
        Logger.error(`${this.label} failed`, error);
      }
    }
  }

  clear(): void {
    this.set.clear();
  }

  get size(): number {
    return this.set.size;
  }
}
