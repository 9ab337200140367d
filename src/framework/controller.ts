/**
 * Base of every page controller and store. The locator drives the lifecycle:
 * `onInit` when the instance is created, `onReady` one frame later, `onClose` when the
 * route that owns it (the last one, when shared) is removed.
 */
export abstract class Controller {
  /** Set by the locator; a closed controller gets no `onReady`. */
  lifecycle: 'created' | 'initialized' | 'ready' | 'closed' = 'created';

  onInit(): void | Promise<void> {}
  onReady(): void | Promise<void> {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.lifecycle === 'closed';
  }
}

export function isController(value: unknown): value is Controller {
  return value instanceof Controller;
}
