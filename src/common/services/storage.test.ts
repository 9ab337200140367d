/*
 * Runs `StorageService` over two in-memory backends and checks typed reads, persistence and the
 * split between plain and secure keys. The `service` helper seeds both backends, runs `init` and
 * hands them back, so a test can compare what the service answers with what was stored.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { StorageService } from './storage';

/**
 * Seeds are stored texts, so they must already be JSON: the text `en` is seeded as `"en"` with its
 * quotes, the flag as `true`.
 */
async function service(plain: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const backends = { plain: new MemoryPreferences(plain), secure: new MemoryPreferences(secure) };
  return { storage: await new StorageService(backends).init(), ...backends };
}

describe('StorageService', () => {
  it('reads absent keys as the empty text, false and an empty list', async () => {
    const { storage } = await service();
    expect([storage.getString('x'), storage.getBool('x'), storage.getList('x')]).toEqual(['', false, []]);
  });

  it('sees a write at once, before it is persisted', async () => {
    const { storage, plain } = await service();
    // Not awaited on purpose: `write` sets the memory map before its first await, so the read
    // below already sees true.
    const pending = storage.setBool('breathing_steps_show', true);
    expect(storage.getBool('breathing_steps_show')).toBe(true);
    await expect(pending).resolves.toBe(true);
    expect(plain.data.breathing_steps_show).toBe('true');
  });

  it('keeps the two session keys in the secure store only, and restores them at init', async () => {
    const { storage, plain, secure } = await service();
    await storage.setString('user_token', 'secret-token');
    await storage.setString('language_code', 'en');
    expect(secure.data).toEqual({ user_token: '"secret-token"' });
    expect(plain.data).toEqual({ language_code: '"en"' });
    const again = await new StorageService({ plain, secure }).init();
    expect(again.getString('user_token')).toBe('secret-token');
  });

  it('ignores a session key found in the plain store', async () => {
    // `init` skips the session keys while it reads the plain store, so the key stays absent and
    // reads as ''.
    const { storage } = await service({ user_token: '"leaked"' });
    expect(storage.getString('user_token')).toBe('');
  });

  it('drops stored values that are not a text, flag or list of texts', async () => {
    // `a` fails in `JSON.parse`; `b` parses, but an object is not an accepted type. Both are left
    // out without failing `init`.
    const { storage } = await service({ a: 'not json', b: '{"x":1}', c: '["ok"]' });
    expect([storage.has('a'), storage.has('b'), storage.getList('c')]).toEqual([false, false, ['ok']]);
  });

  it('fails a typed read of another type, a second init and use before init', async () => {
    const { storage } = await service({ flag: 'true' });
    expect(() => storage.getString('flag')).toThrow(TypeError);
    await expect(storage.init()).rejects.toThrow();
    expect(() => new StorageService({ plain: new MemoryPreferences(), secure: new MemoryPreferences() }).getString('x')).toThrow();
  });

  it('reports a failed write through its flag and keeps the value for this run', async () => {
    const { storage, plain } = await service();
    // The backend's failure is caught in `write`, which resolves to false and does not roll the
    // memory map back.
    plain.failWrites = true;
    await expect(storage.setString('k', 'v')).resolves.toBe(false);
    expect(storage.getString('k')).toBe('v');
  });

  it('remove deletes the key', async () => {
    const { storage, secure } = await service({}, { user_profile: '"{}"' });
    await storage.remove('user_profile');
    expect(storage.has('user_profile')).toBe(false);
    expect(secure.data).toEqual({});
  });
});
