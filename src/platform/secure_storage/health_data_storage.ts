import { Runtime } from '../runtime/runtime';
import { MemoryPreferences, type KeyValueBackend } from '../preferences/preferences';
import { NativeSecureStorage } from './secure_storage';
import { EncryptedWebStorage, IndexedDbKeySource, canSealOnWeb } from './encrypted_web_storage';

/**
 * For health data: the phone's secure storage; in a browser, values sealed under a key script
 * cannot read. A browser that cannot seal (no Web Crypto outside a secure context) keeps them
 * for this run only, never in the clear.
 */
export function createHealthDataStorage(keys: readonly string[]): KeyValueBackend {
  if (Runtime.isNative) return new NativeSecureStorage(keys);
  if (canSealOnWeb()) return new EncryptedWebStorage(keys, new IndexedDbKeySource('health_data'));
  return new MemoryPreferences();
}
