/*
 * Tests the browser store that seals values with AES-GCM before they reach localStorage. An
 * in-memory map takes the place of localStorage, so a test can inspect or spoil the stored text
 * between writing through the store and reading back with getAll. The tests share that map, which
 * is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EncryptedWebStorage, type KeySource } from './encrypted_web_storage';

/**
 * The key is generated once per call of this function, so one source keeps returning the same key
 * while two sources hold different ones; the wrong-key case relies on that.
 */
const keySource = (): KeySource => {
  const made = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return { key: () => made };
};
/** localStorage as the browser keeps it. */
const localStorage = {
  items: new Map<string, string>(),
  getItem(k: string) {
    return this.items.get(k) ?? null;
  },
  setItem(k: string, v: string) {
    this.items.set(k, v);
  },
  removeItem(k: string) {
    this.items.delete(k);
  },
  clear() {
    this.items.clear();
  },
};
const HEALTH = JSON.stringify({ entries: [{ body: { breath: '[[[1,2,3,0.5]]]', spo2: 97 } }] });

describe('EncryptedWebStorage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps nothing readable in localStorage and reads back what it sealed', async () => {
    const store = new EncryptedWebStorage(['result_outbox'], keySource(), localStorage);
    await store.set('result_outbox', HEALTH);
    const raw = [...localStorage.items.values()].join('');
    expect(raw).not.toContain('breath');
    // pieces long enough that a random ciphertext never holds them by chance
    expect(raw).not.toContain('spo2');
    expect(await store.getAll()).toEqual({ result_outbox: HEALTH });
    // a new iv each time: the same value never seals the same
    const first = localStorage.getItem('secure_web.result_outbox');
    await store.set('result_outbox', HEALTH);
    expect(localStorage.getItem('secure_web.result_outbox')).not.toBe(first);
    await store.remove('result_outbox');
    expect(await store.getAll()).toEqual({});
  });

  // Each spoil overwrites the slot secure_web.k after a good write. A wrong key or changed data
  // fails AES-GCM authentication, and plain text fails in JSON.parse; getAll catches either and
  // leaves the key out.
  it.each([
    { name: 'sealed under another key', spoil: async () => new EncryptedWebStorage(['k'], keySource(), localStorage).set('k', HEALTH) },
    // the first character of the sealed data changed to another one (never to itself)
    { name: 'altered', spoil: async () => localStorage.setItem('secure_web.k', localStorage.getItem('secure_web.k')!.replace(/"data":"(.)/, (_, c: string) => `"data":"${c === 'A' ? 'B' : 'A'}`)) },
    { name: 'not JSON', spoil: async () => localStorage.setItem('secure_web.k', 'plain') },
  ])('a value $name reads as absent', async ({ spoil }) => {
    const store = new EncryptedWebStorage(['k'], keySource(), localStorage);
    await store.set('k', HEALTH);
    await spoil();
    expect(await store.getAll()).toEqual({});
  });
});
