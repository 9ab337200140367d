import { action } from 'mobx';
import { Controller, Logger } from '@/framework';

/** Stores registered now, in the order they were registered. */
const live = new Set<Store>();

/**
 * Base of the stores that live for the whole run: observable state changed through named
 * actions, and `clear()`, which drops what the store holds of the signed-in patient.
 */
export abstract class Store extends Controller {
  /** Prefix of the store's action names (class names do not survive the release build). */
  abstract readonly storeName: string;

  /** Drops what the store holds of the signed-in patient; runs at sign-out. */
  abstract clear(): void | Promise<void>;

  override onInit(): void | Promise<void> {
    live.add(this);
  }

  override onClose(): void {
    live.delete(this);
  }

  /** Runs `change` as the action "<store>#<name>". */
  protected act<R>(name: string, change: () => R): R {
    return action(`${this.storeName}#${name}`, change)();
  }
}

/**
 * Sign-out: every store drops what it holds of the patient, the later registered first (they
 * build on the earlier ones), the session last, so that what the others still tell the server
 * on the way out goes with the session. A store that fails to clear is logged and the others
 * go on.
 */
export async function signOut(session: Store): Promise<void> {
  const stores = [...live].reverse().filter((store) => store !== session);
  for (const store of [...stores, session]) {
    try {
      await store.clear();
    } catch (error) {
      Logger.error(`${store.storeName} store did not clear`, error);
    }
  }
}
