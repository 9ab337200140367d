import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator, snackbars } from '@/framework';
import { UserStore } from '@/common/store/user';
import { AUTH_WHITELIST, RouteAuthMiddleware } from './router_auth';
import { RouteWelcomeMiddleware } from './router_welcome';

/**
 * Registers a partial object under the `UserStore` key, where the guards find it through
 * `UserStore.to`; it holds just the two fields they read.
 */
const signIn = (isLogin: boolean, hasPatientRecord = true) => Get.put({ isLogin, hasPatientRecord } as UserStore, { key: UserStore });

describe('route guards', () => {
  beforeEach(() => vi.useFakeTimers());
  // The store and the snackbar list outlive a test, so both are emptied here.
  afterEach(() => {
    locator.reset();
    snackbars.items.splice(0);
    vi.useRealTimers();
  });

  it.each([
    [true, true, '/application'],
    [true, false, '/registered_info'],
    [false, false, '/sign_in'],
  ])('welcome guard with isLogin %s and a patient record %s sends to %s', (isLogin, record, target) => {
    signIn(isLogin, record);
    expect(new RouteWelcomeMiddleware().redirect()).toEqual({ name: target });
  });

  it('lets a signed-in user through without a notice', () => {
    signIn(true);
    expect(new RouteAuthMiddleware().redirect('/application')).toBeNull();
    // Well past the notice's 1000 ms, so an empty list proves none was scheduled.
    vi.advanceTimersByTime(2000);
    expect(snackbars.items).toEqual([]);
  });

  it.each(AUTH_WHITELIST)('lets a signed-out user reach the whitelisted %s', (name) => {
    signIn(false);
    expect(new RouteAuthMiddleware().redirect(name)).toBeNull();
  });

  it('turns a signed-out user to sign-in and tells them a second later', () => {
    signIn(false);
    expect(new RouteAuthMiddleware().redirect('/application')).toEqual({ name: '/sign_in' });
    // At 999 ms nothing shows; one more millisecond reaches the 1000 ms delay.
    vi.advanceTimersByTime(999);
    expect(snackbars.items).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(snackbars.items.map((s) => [s.title, s.message])).toEqual([['提示', '登录过期,请重新登录']]);
  });
});
