/*
 * Two key-value stores behind one interface, and the function that picks between them: the
 * plugin's store on a phone, localStorage in a browser. getAll reads just the keys given at
 * construction and leaves out those without a value. set and remove accept any key, so a value
 * written under an unlisted key is stored but getAll does not return it.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Runtime } from '../runtime/runtime';
import type { KeyValueBackend } from '../preferences/preferences';

/** Keychain / Android Keystore through the secure-storage plugin. */
export class NativeSecureStorage implements KeyValueBackend {
  constructor(private readonly keys: readonly string[]) {}
  async getAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const key of this.keys) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) out[key] = value;
    }
    return out;
  }
  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/**
 * A browser has no secure credential store: the web build keeps the session in
 * localStorage, in the clear. Used only by the browser build (demo and development).
 */
export class UnencryptedWebSessionStorage implements KeyValueBackend {
  private static readonly prefix = 'insecure_web_session.';
  constructor(private readonly keys: readonly string[]) {}
  getAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const key of this.keys) {
      const value = globalThis.localStorage?.getItem(UnencryptedWebSessionStorage.prefix + key);
      // The loose comparison covers null for a missing key and undefined where there is no
      // localStorage; an empty string is kept.
      if (value != null) out[key] = value;
    }
    return Promise.resolve(out);
  }
  set(key: string, value: string): Promise<void> {
    globalThis.localStorage?.setItem(UnencryptedWebSessionStorage.prefix + key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    globalThis.localStorage?.removeItem(UnencryptedWebSessionStorage.prefix + key);
    return Promise.resolve();
  }
}

/**
 * The choice is made at the call: a later change of Runtime.override does not switch a store
 * already handed out.
 */
export function createSecureStorage(keys: readonly string[]): KeyValueBackend {
  return Runtime.isNative ? new NativeSecureStorage(keys) : new UnencryptedWebSessionStorage(keys);
}
