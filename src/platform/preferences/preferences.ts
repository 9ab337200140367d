import { Preferences } from '@capacitor/preferences';

/** A persistent text key-value store (values are JSON texts of their typed value). */
export interface KeyValueBackend {
  getAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences: SharedPreferences / UserDefaults on phones, localStorage on the web. */
export class CapacitorPreferences implements KeyValueBackend {
  async getAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value !== null) out[key] = value;
      }),
    );
    return out;
  }
  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }
  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

/** In memory, for tests; `failWrites` simulates a full disk. */
export class MemoryPreferences implements KeyValueBackend {
  failWrites = false;
  constructor(public data: Record<string, string> = {}) {}
  getAll(): Promise<Record<string, string>> {
    return Promise.resolve({ ...this.data });
  }
  set(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    this.data[key] = value;
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    delete this.data[key];
    return Promise.resolve();
  }
}
