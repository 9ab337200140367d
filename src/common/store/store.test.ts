/*
 * Checks the order and fault tolerance of sign-out with probe stores that add their name to a
 * shared list once cleared, so the list shows which ones finished and when.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get, Logger, locator } from '@/framework';
import { Store, signOut } from './store';

const cleared: string[] = [];

class Probe extends Store {
  constructor(
    readonly storeName: string,
    private readonly fails = false,
  ) {
    super();
  }
  async clear(): Promise<void> {
    // Failing only after a turn means sign-out has to await `clear()` to catch the error.
    await Promise.resolve();
    if (this.fails) throw new Error(`${this.storeName} broke`);
    cleared.push(this.storeName);
  }
}
class Session extends Probe {}
class Config extends Probe {}
class Device extends Probe {}
class Other extends Probe {}

afterEach(() => {
  // The set of live stores is module-wide, so a store left in it would be cleared by the next
  // test's sign-out.
  locator.reset();
  cleared.splice(0);
  vi.restoreAllMocks();
});

describe('signOut', () => {
  it('clears the later registered stores first and the session last', async () => {
    const session = Get.put(new Session('session'));
    Get.put(new Config('config'));
    Get.put(new Device('device'));
    await signOut(session);
    expect(cleared).toEqual(['device', 'config', 'session']);
  });

  it('goes on past a store that fails, and logs it', async () => {
    const errors = vi.spyOn(Logger, 'error').mockImplementation(() => {});
    const session = Get.put(new Session('session'));
    Get.put(new Config('config', true));
    Get.put(new Device('device'));
    await signOut(session);
    expect(cleared).toEqual(['device', 'session']);
    expect(errors.mock.calls.map((c) => c[0])).toEqual(['config store did not clear']);
  });

  it('leaves out a store that has closed', async () => {
    const session = Get.put(new Session('session'));
    Get.put(new Other('other'));
    // Closing takes the store out of the live set before sign-out reads it.
    Get.delete(Other);
    await signOut(session);
    expect(cleared).toEqual(['session']);
  });
});
