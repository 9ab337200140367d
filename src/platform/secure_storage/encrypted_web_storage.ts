import { base64ToBytes, bytesToBase64 } from '@/shared/base64';
import { Logger } from '@/shared/logger';
import type { KeyValueBackend } from '../preferences/preferences';

/** Where the encryption key lives: made once, never readable by script (non-extractable). */
export interface KeySource {
  key(): Promise<CryptoKey>;
}

const DB_NAME = 'secure_web_keys';
const STORE = 'keys';

const request = <T>(r: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });

/** An AES-GCM key kept in IndexedDB (a CryptoKey is stored as an object, its bytes unreadable). */
export class IndexedDbKeySource implements KeySource {
  private made: Promise<CryptoKey> | null = null;
  constructor(private readonly name: string) {}

  key(): Promise<CryptoKey> {
    this.made ??= this.open().catch((error: unknown) => {
      this.made = null;
      throw error;
    });
    return this.made;
  }

  private async open(): Promise<CryptoKey> {
    const opening = indexedDB.open(DB_NAME, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    const db = await request(opening);
    const held = (await request(db.transaction(STORE).objectStore(STORE).get(this.name))) as CryptoKey | undefined;
    if (held) return held;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(fresh, this.name));
      return fresh;
    } catch {
      // another tab made it first: use that one
      return (await request(db.transaction(STORE).objectStore(STORE).get(this.name))) as CryptoKey;
    }
  }
}

/**
 * A browser's stand-in for the phone's secure storage where health data must not sit in the
 * clear: each value is sealed with AES-GCM under a key script cannot read, then kept in
 * localStorage. A value that does not open (another key, altered) reads as absent.
 */
export class EncryptedWebStorage implements KeyValueBackend {
  private static readonly prefix = 'secure_web.';
  constructor(
    private readonly keys: readonly string[],
    private readonly source: KeySource,
    private readonly area: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = globalThis.localStorage,
  ) {}

  async getAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const key of this.keys) {
      const sealed = this.area.getItem(EncryptedWebStorage.prefix + key);
      if (sealed === null) continue;
      try {
        const { iv, data } = JSON.parse(sealed) as { iv: string; data: string };
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: new Uint8Array(base64ToBytes(iv)) }, await this.source.key(), new Uint8Array(base64ToBytes(data)));
        out[key] = new TextDecoder().decode(plain);
      } catch {
        Logger.error(`sealed value of "${key}" does not open`);
      }
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.source.key(), new TextEncoder().encode(value));
    this.area.setItem(EncryptedWebStorage.prefix + key, JSON.stringify({ iv: bytesToBase64(iv), data: bytesToBase64(new Uint8Array(data)) }));
  }

  remove(key: string): Promise<void> {
    this.area.removeItem(EncryptedWebStorage.prefix + key);
    return Promise.resolve();
  }
}

/** Can this browser seal values (a secure context with Web Crypto and IndexedDB)? */
export const canSealOnWeb = (): boolean =>
  typeof crypto !== 'undefined' && crypto.subtle !== undefined && typeof indexedDB !== 'undefined' && typeof localStorage !== 'undefined';
