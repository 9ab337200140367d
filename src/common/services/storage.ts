import { Get } from '@/framework';
import { CapacitorPreferences, type KeyValueBackend } from '@/platform/preferences/preferences';
import { createSecureStorage } from '@/platform/secure_storage/secure_storage';
import { Logger } from '@/framework';

/** Keys of the app shell; other owners keep their keys beside their code. */
export const StorageKeys = {
  userToken: 'user_token',
  userProfile: 'user_profile',
  languageCode: 'language_code',
  breathingStepsShow: 'breathing_steps_show',
  updateDialogTime: 'update_dialog_time',
  updateDialog: 'update_dialog',
  equipmentKey: 'equipment_key',
} as const;

/** The two session keys live in the platform's secure credential storage. */
export const SECURE_KEYS: readonly string[] = [StorageKeys.userToken, StorageKeys.userProfile];

type Value = string | boolean | string[];

/**
 * The only local persistence. Every value is held in memory after `init`, so reads are
 * synchronous and see the last write at once; writes persist in the background.
 */
export class StorageService {
  static get to(): StorageService {
    return Get.find(StorageService);
  }

  private memory: Map<string, Value> | null = null;
  private readonly plain: KeyValueBackend;
  private readonly secure: KeyValueBackend;

  constructor(options: { plain?: KeyValueBackend; secure?: KeyValueBackend } = {}) {
    this.plain = options.plain ?? new CapacitorPreferences();
    this.secure = options.secure ?? createSecureStorage(SECURE_KEYS);
  }

  async init(): Promise<StorageService> {
    if (this.memory) throw new Error('StorageService is already initialised');
    const [plain, secure] = await Promise.all([this.plain.getAll(), this.secure.getAll()]);
    const memory = new Map<string, Value>();
    for (const [key, text] of Object.entries(plain)) {
      if (SECURE_KEYS.includes(key)) continue;
      const value = decode(text);
      if (value !== undefined) memory.set(key, value);
    }
    for (const [key, text] of Object.entries(secure)) {
      const value = decode(text);
      if (typeof value === 'string') memory.set(key, value);
    }
    this.memory = memory;
    return this;
  }

  private get store(): Map<string, Value> {
    if (!this.memory) throw new Error('StorageService used before init');
    return this.memory;
  }

  private backendFor(key: string): KeyValueBackend {
    return SECURE_KEYS.includes(key) ? this.secure : this.plain;
  }

  private async write(key: string, value: Value): Promise<boolean> {
    this.store.set(key, value);
    try {
      await this.backendFor(key).set(key, JSON.stringify(value));
      return true;
    } catch (error) {
      Logger.error(`storage write of "${key}" failed`, error);
      return false;
    }
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  getString(key: string): string {
    const value = this.store.get(key);
    if (value === undefined) return '';
    if (typeof value !== 'string') throw new TypeError(`"${key}" does not hold a text`);
    return value;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  getBool(key: string): boolean {
    const value = this.store.get(key);
    if (value === undefined) return false;
    if (typeof value !== 'boolean') throw new TypeError(`"${key}" does not hold a flag`);
    return value;
  }

  setList(key: string, value: string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }

  getList(key: string): string[] {
    const value = this.store.get(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) throw new TypeError(`"${key}" does not hold a list`);
    return [...value];
  }

  has(key: string): boolean {
    return this.store.has(key);
  }

  /** Every key held now (the reply cache is keyed by request path). */
  keys(): string[] {
    return [...this.store.keys()];
  }

  async remove(key: string): Promise<boolean> {
    this.store.delete(key);
    try {
      await this.backendFor(key).remove(key);
      return true;
    } catch (error) {
      Logger.error(`storage remove of "${key}" failed`, error);
      return false;
    }
  }
}

/** Stored texts are JSON of a text, a flag or a list of texts; anything else is dropped. */
function decode(text: string): Value | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
  } catch {
    // a value written by something else
  }
  return undefined;
}
