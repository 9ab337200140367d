import { Controller, isController } from './controller';
import { Logger } from '@/shared/logger';

/* eslint-disable @typescript-eslint/no-explicit-any */
/** A class used as its own lookup key (`Get.find(UserStore)`), or a text tag. */
export type Key<T> = (abstract new (...args: any[]) => T) | string;
/* eslint-enable @typescript-eslint/no-explicit-any */

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  /** Registered outside any route (start-up stores): never disposed by a route. */
  permanent: boolean;
  /** Routes whose bindings registered this entry; disposed when the last one closes. */
  owners: Set<string>;
}

function keyName(key: Key<unknown>): string {
  return typeof key === 'string' ? key : key.name;
}

/** Schedules a callback after the current frame (or turn, where there are no frames). */
export function afterFrame(fn: () => void): void {
  setTimeout(fn, 0);
}

/**
 * The service locator. Registration is idempotent: a live instance is never replaced, a
 * second registration of the same key only adds its route as an owner.
 */
export class Locator {
  private readonly entries = new Map<Key<unknown>, Entry>();
  /** The route whose binding is running now; its registrations belong to it. */
  currentOwner: string | null = null;

  private ownEntry(entry: Entry, permanent?: boolean): void {
    if (permanent || this.currentOwner === null) entry.permanent = true;
    else entry.owners.add(this.currentOwner);
  }

  /**
   * A second registration: a route adds itself as an owner. Outside any route it is only a
   * look-up, and the entry still goes with the routes that own it (taken as permanent, a
   * patient's page controller would outlive the patient).
   */
  private adoptEntry(entry: Entry, permanent?: boolean): void {
    if (permanent) entry.permanent = true;
    else if (this.currentOwner !== null) entry.owners.add(this.currentOwner);
  }

  put<T extends object>(instance: T, options: { key?: Key<T>; permanent?: boolean } = {}): T {
    const key = (options.key ?? (instance.constructor as Key<T>)) as Key<unknown>;
    const existing = this.entries.get(key);
    if (existing) {
      this.adoptEntry(existing, options.permanent);
      return this.find(key as Key<T>);
    }
    const entry: Entry = { instance, permanent: false, owners: new Set() };
    this.ownEntry(entry, options.permanent);
    this.entries.set(key, entry);
    this.start(instance);
    return instance;
  }

  /** Registers what the factory resolves to; the controller's `onInit` is awaited. */
  async putAsync<T extends object>(
    factory: () => Promise<T>,
    options: { key?: Key<T>; permanent?: boolean } = {},
  ): Promise<T> {
    const instance = await factory();
    const key = (options.key ?? (instance.constructor as Key<T>)) as Key<unknown>;
    if (this.entries.has(key)) return this.put(instance, { ...options, key: key as Key<T> });
    const entry: Entry = { instance, permanent: false, owners: new Set() };
    this.ownEntry(entry, options.permanent);
    this.entries.set(key, entry);
    await this.start(instance);
    return instance;
  }

  lazyPut<T>(key: Key<T>, factory: () => T, options: { permanent?: boolean } = {}): void {
    const existing = this.entries.get(key as Key<unknown>);
    if (existing) {
      this.adoptEntry(existing, options.permanent);
      return;
    }
    const entry: Entry = { factory, permanent: false, owners: new Set() };
    this.ownEntry(entry, options.permanent);
    this.entries.set(key as Key<unknown>, entry);
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.entries.has(key as Key<unknown>);
  }

  /** The live instance, created now if it was registered lazily. */
  find<T>(key: Key<T>): T {
    const entry = this.entries.get(key as Key<unknown>);
    if (!entry) throw new Error(`"${keyName(key)}" not found. You need to register it first.`);
    if (entry.instance === undefined) {
      if (!entry.factory) throw new Error(`"${keyName(key)}" has no instance`);
      entry.instance = entry.factory();
      void this.start(entry.instance);
    }
    return entry.instance as T;
  }

  /** Like `find`, but undefined when nothing is registered. */
  maybeFind<T>(key: Key<T>): T | undefined {
    return this.isRegistered(key) ? this.find(key) : undefined;
  }

  delete<T>(key: Key<T>): boolean {
    const entry = this.entries.get(key as Key<unknown>);
    if (!entry) return false;
    this.entries.delete(key as Key<unknown>);
    if (isController(entry.instance) && entry.instance.lifecycle !== 'closed') {
      entry.instance.lifecycle = 'closed';
      try {
        entry.instance.onClose();
      } catch (error) {
        Logger.write(`onClose of ${keyName(key)} failed: ${String(error)}`, true);
      }
    }
    Logger.write(`"${keyName(key)}" deleted from memory`);
    return true;
  }

  /** A route has closed: dispose what only it still owned. */
  releaseOwner(owner: string): void {
    for (const [key, entry] of [...this.entries]) {
      if (!entry.owners.delete(owner)) continue;
      if (entry.owners.size === 0 && !entry.permanent) this.delete(key);
    }
  }

  /** Test helper: forget everything (controllers are closed). */
  reset(): void {
    for (const key of [...this.entries.keys()]) this.delete(key);
    this.currentOwner = null;
  }

  private start(instance: unknown): void | Promise<void> {
    if (!isController(instance)) return;
    const controller: Controller = instance;
    const ready = () => {
      afterFrame(() => {
        if (controller.lifecycle !== 'initialized') return;
        controller.lifecycle = 'ready';
        void Promise.resolve()
          .then(() => controller.onReady())
          .catch((error: unknown) => Logger.write(`onReady failed: ${String(error)}`, true));
      });
    };
    const result = controller.onInit();
    if (result instanceof Promise) {
      return result.then(() => {
        if (controller.lifecycle === 'created') controller.lifecycle = 'initialized';
        ready();
      });
    }
    if (controller.lifecycle === 'created') controller.lifecycle = 'initialized';
    ready();
  }
}
