/*
 * Exercises the route stack, the controller locator and the logger together. Most route tests open
 * named routes whose bindings register controllers, look these up by hand because the views render
 * nothing, and then read the lifecycle calls from a shared `events` list. The setup puts '/home'
 * at the bottom of the stack under fake timers, and the teardown resets both navigator and
 * locator, since both keep state at module level.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { forwardRef, memo, type ComponentType } from 'react';
import { Controller } from './controller';
import { Get, navigator } from './get';
import { locator } from './instances';
import { GetMiddleware, type Bindings } from './navigator';
import { Logger } from '@/shared/logger';

/**
 * Shared by all tests and filled by the controller classes below. It is emptied in place before
 * each route test, so an assertion sees only its own test's calls.
 */
const events: string[] = [];

/**
 * Registered by both '/a' and '/b', which makes it the controller whose lifetime spans two routes.
 */
class Shared extends Controller {
  override onInit() {
    events.push('Shared.init');
  }
  override onReady() {
    events.push('Shared.ready');
  }
  override onClose() {
    events.push('Shared.close');
  }
}
/**
 * Belongs to '/a' alone and records only its closing, so its creation never shows up in `events`.
 */
class PageA extends Controller {
  override onClose() {
    events.push('PageA.close');
  }
}
class PageB extends Controller {}

/**
 * Wraps registrations in a binding that runs them in order when the navigator asks for the route's
 * dependencies.
 */
const bind = (...deps: (() => void)[]): Bindings => ({ dependencies: () => deps.forEach((d) => d()) });
const sharedBinding = bind(
  () => Get.lazyPut(Shared, () => new Shared()),
  () => Get.lazyPut(PageA, () => new PageA()),
);
const otherBinding = bind(
  () => Get.lazyPut(Shared, () => new Shared()),
  () => Get.lazyPut(PageB, () => new PageB()),
);
const View = () => null;

/**
 * Sends the navigator on to a fixed route; a null target means no redirect.
 */
class Redirect extends GetMiddleware {
  constructor(
    private readonly to: string | null,
    override priority = 1,
  ) {
    super();
  }
  override redirect() {
    return this.to ? { name: this.to } : null;
  }
}

describe('locator and routes', () => {
  // Fake timers go in before the first navigation, so nothing scheduled by it or by a controller
  // can run on the real clock.
  beforeEach(() => {
    events.length = 0;
    vi.useFakeTimers();
    navigator.setup([
      { name: '/home', page: View },
      { name: '/a', page: View, binding: sharedBinding },
      { name: '/b', page: View, binding: otherBinding },
      { name: '/guarded', page: View, middlewares: [new Redirect('/a')] },
      { name: '/loop', page: View, middlewares: [new Redirect('/loop2')] },
      { name: '/loop2', page: View, middlewares: [new Redirect('/loop')] },
    ]);
    // Gives later `Get.back()` calls a page to return to.
    void navigator.toNamed('/home');
  });
  // Without the locator reset, a controller put at start-up in one test would still be found by
  // the next, because such registrations outlive their routes.
  afterEach(() => {
    navigator.reset();
    locator.reset();
    vi.useRealTimers();
  });

  it('creates a lazy controller on first lookup, once, and calls onReady a frame later', () => {
    void navigator.toNamed('/a');
    // Opening the route only registers the factories; the first `find` creates the instance and
    // runs `onInit`.
    expect(events).toEqual([]);
    const first = Get.find(Shared);
    expect(Get.find(Shared)).toBe(first);
    expect(events).toEqual(['Shared.init']);
    vi.advanceTimersByTime(1);
    // The check waits one microtask after the timer, which leaves room for an `onReady` that is
    // reached through a promise.
    return Promise.resolve().then(() => expect(events).toEqual(['Shared.init', 'Shared.ready']));
  });

  it('keeps a controller shared by two live routes until the last one closes', () => {
    void navigator.toNamed('/a');
    const shared = Get.find(Shared);
    Get.find(PageA);
    void navigator.toNamed('/b');
    expect(Get.find(Shared)).toBe(shared);
    // Closing '/b' drops `PageB`, registered but never created, while `Shared` survives because
    // '/a' still holds it.
    Get.back();
    expect(Get.isRegistered(PageB)).toBe(false);
    expect(Get.find(Shared)).toBe(shared);
    expect(events).not.toContain('Shared.close');
    Get.back();
    expect(Get.isRegistered(Shared)).toBe(false);
    expect(events).toContain('Shared.close');
    expect(events).toContain('PageA.close');
  });

  it('never replaces a live instance and keeps start-up registrations for the whole run', () => {
    const store = Get.put(new PageB());
    // The second `put` returns the first instance; the newly constructed one is discarded.
    expect(Get.put(new PageB())).toBe(store);
    void navigator.toNamed('/b');
    // The binding of '/b' also registers `PageB`, but leaving that route does not remove what was
    // put before it.
    Get.back();
    expect(Get.find(PageB)).toBe(store);
  });

  it.each<[string, () => void]>([
    ['put', () => void Get.put(new PageA())],
    ['lazyPut', () => Get.lazyPut(PageA, () => new PageA())],
  ])('a %s outside any route finds a route\'s controller without keeping it past its route', (_, register) => {
    void navigator.toNamed('/a');
    const page = Get.find(PageA);
    // Both variants run while '/a' is open but outside its binding. They must neither replace its
    // `PageA` nor extend its life.
    register();
    expect(Get.find(PageA)).toBe(page);
    Get.back();
    expect(Get.isRegistered(PageA)).toBe(false);
    expect(events).toContain('PageA.close');
  });

  it('a registration asked to be permanent keeps a route\'s controller past its route', () => {
    void navigator.toNamed('/a');
    const page = Get.find(PageA);
    // The same call as in the previous test except for `permanent`, which alone decides that the
    // instance outlives '/a'. The new factory is not used, since a live instance exists.
    Get.lazyPut(PageA, () => new PageA(), { permanent: true });
    Get.back();
    expect(Get.find(PageA)).toBe(page);
  });

  it.each<[string, () => void]>([
    ['offAllNamed', () => void navigator.offAllNamed('/b')],
    ['offAll', () => void Get.offAll(View, { binding: otherBinding })],
  ])('%s makes anew what the new binding shares with the replaced stack', (_, replace) => {
    void navigator.toNamed('/a');
    const old = Get.find(Shared);
    Get.find(PageA);
    void navigator.toNamed('/b');
    // The only 'Shared.init' at this point comes from the old instance, as the new binding has
    // registered its factory without running it. Sorting leaves the order of the two closings
    // open.
    replace();
    // the old ones are closed before the new stack's first look-up
    expect([...events].sort()).toEqual(['PageA.close', 'Shared.close', 'Shared.init']);
    const fresh = Get.find(Shared);
    expect(fresh).not.toBe(old);
    expect(fresh.isClosed).toBe(false);
    expect(old.isClosed).toBe(true);
    expect(Get.isRegistered(PageA)).toBe(false);
  });

  it('a new stack keeps what start-up registered', () => {
    const store = Get.put(new Shared());
    void navigator.toNamed('/a');
    void navigator.offAllNamed('/b');
    // The bindings of '/a' and '/b' both name `Shared`, yet neither takes over the instance put
    // beforehand, so replacing the stack does not close it.
    expect(Get.find(Shared)).toBe(store);
    expect(events).not.toContain('Shared.close');
  });

  it('resolves toNamed with the result given to back, and with undefined when removed', async () => {
    const result = navigator.toNamed<boolean>('/a', { arguments: { x: 1 } });
    expect(Get.arguments).toEqual({ x: 1 });
    expect(Get.currentRoute).toBe('/a');
    Get.back(true);
    await expect(result).resolves.toBe(true);

    const removed = navigator.toNamed('/b');
    // Dropping the route settles its promise with undefined, so a caller awaiting '/b' is not left
    // hanging.
    void navigator.offAllNamed('/home');
    await expect(removed).resolves.toBeUndefined();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('a page left by back hands over its result-on-back, unless back names a result', async () => {
    const plain = navigator.toNamed('/a');
    // A system back carries no value of its own, so the callback supplies true. Below, the value
    // given to `Get.back` wins over the same callback.
    navigator.current!.resultOnBack = () => true;
    navigator.systemBack();
    await expect(plain).resolves.toBe(true);

    const named = navigator.toNamed('/b');
    navigator.current!.resultOnBack = () => true;
    Get.back('12.0');
    await expect(named).resolves.toBe('12.0');
  });

  it('offNamed replaces the top route and disposes its controllers', () => {
    void navigator.toNamed('/a');
    Get.find(PageA);
    void navigator.offNamed('/b');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home', '/b']);
    expect(events).toContain('PageA.close');
  });

  it('follows middleware redirects and gives up on a redirect loop', async () => {
    void navigator.toNamed('/guarded');
    expect(Get.currentRoute).toBe('/a');
    // '/loop' and '/loop2' redirect to each other. The navigation ends with undefined and leaves
    // '/a' on top instead of running forever.
    await expect(navigator.toNamed('/loop')).resolves.toBeUndefined();
    expect(Get.currentRoute).toBe('/a');
  });

  it('offers pages the popups and the route on top through the facade', async () => {
    void navigator.toNamed('/a');
    expect(Get.current?.name).toBe('/a');
    const popup = Get.openOverlay<string>(() => null, { kind: 'sheet' });
    expect(Get.isOverlayOpen).toBe(true);
    // Closes the popup by its id, and the value given here settles the handle's `result`.
    Get.closeOverlay(popup.id, 'picked');
    await expect(popup.result).resolves.toBe('picked');
    expect(Get.isOverlayOpen).toBe(false);
  });

  it('hands the binding the route it opens, redirected or not, with its arguments', () => {
    const seen: unknown[] = [];
    navigator.setup([
      { name: '/home', page: View },
      { name: '/c', page: View, binding: { dependencies: (route) => void seen.push(route) } },
      { name: '/to_c', page: View, middlewares: [new Redirect('/c')] },
    ]);
    void navigator.toNamed('/c', { arguments: { id: 1 } });
    // The binding sees the final name '/c' rather than the requested '/to_c', while the arguments
    // 'x' survive the redirect.
    void navigator.toNamed('/to_c', { arguments: 'x' });
    expect(seen).toEqual([
      { name: '/c', arguments: { id: 1 } },
      { name: '/c', arguments: 'x' },
    ]);
  });

  it('back closes the top popup before the page', async () => {
    void navigator.toNamed('/a');
    const dialog = navigator.openOverlay(() => null);
    // One back is used up by the dialog, which receives 'ok'; the page below stays.
    Get.back('ok');
    await expect(dialog.result).resolves.toBe('ok');
    expect(Get.currentRoute).toBe('/a');
  });

  // React's wrappers keep the component's name in different places: `memo` and `forwardRef` return
  // objects, not functions. Each row checks that the route name is still found.
  it.each<[string, ComponentType, string]>([
    ['a plain function view', function ApplicationPage() { return null; }, '/ApplicationPage'],
    ['an observer view', observer(function ApplicationPage() { return null; }), '/ApplicationPage'],
    ['a memo view', memo(function SignInPage() { return null; }), '/SignInPage'],
    ['a forwarded-ref view', forwardRef(function HardwarePage() { return null; }) as ComponentType, '/HardwarePage'],
    ['a view with a display name', Object.assign(() => null, { displayName: 'LazyPage' }), '/LazyPage'],
  ])('records %s opened without a route name as "/" + its name', async (_, view, name) => {
    const pushed: string[] = [];
    navigator.setup([{ name: '/home', page: View }], [{ didPush: (route) => pushed.push(route.name) }]);
    void Get.to(view);
    expect(Get.currentRoute).toBe(name);
    // Replacing the stack with the same view is reported as a second push, so observers receive
    // the name twice.
    void Get.offAll(view);
    expect(navigator.stack.map((e) => e.name)).toEqual([name]);
    expect(pushed).toEqual([name, name]);
  });

  it('changes the stack and the popups inside actions (no strict-mode warning)', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const seen: number[] = [];
    // `autorun` runs at once, so the first value is 1 for '/home'. Opening '/a' gives 2 and the
    // popup 3. `offAllNamed` then removes two routes and the popup while adding '/b', and goes
    // straight to 1. The locked popup gives 2, `offAll` 1, and the last two calls together add
    // only the final 0.
    const stop = autorun(() => seen.push(navigator.stack.length + navigator.overlays.length));
    try {
      void navigator.toNamed('/a');
      navigator.openOverlay(() => null);
      void navigator.offAllNamed('/b');
      navigator.openOverlay(() => null, { dismissible: false });
      void Get.offAll(View);
      Get.back();
      navigator.reset();
      expect(warn.mock.calls.flat().join(' ')).not.toMatch(/MobX/);
      // One change for each navigation: no half-done stack is ever observed.
      expect(seen).toEqual([1, 2, 3, 1, 2, 1, 0]);
    } finally {
      // Runs even when an assertion fails, so neither the reaction nor the silenced `console.warn`
      // leaks into later tests.
      stop();
      warn.mockRestore();
    }
  });

  it('a system back leaves a non-dismissible popup open', () => {
    navigator.openOverlay(() => null, { dismissible: false });
    // The result is true although nothing closed, so callers cannot take it as proof that the
    // popup is gone.
    expect(navigator.systemBack()).toBe(true);
    expect(navigator.overlays).toHaveLength(1);
  });
});

describe('Logger', () => {
  // The mask is applied to the finished line, after the object has been serialised, which is how
  // it reaches a value nested inside the second argument.
  it('masks every line once for all outputs', () => {
    const lines: string[] = [];
    const remove = Logger.addSink((line) => lines.push(line));
    Logger.setMask((line) => line.replace(/secret/g, '***'));
    Logger.log('token', { value: 'secret' });
    // Puts an identity mask in place, because the mask is shared by the whole module and would
    // otherwise affect later tests.
    Logger.setMask((line) => line);
    remove();
    expect(lines).toEqual(['token {"value":"***"}']);
  });
});

describe('Logger.write', () => {
  it('prints on a later turn, never synchronously', async () => {
    const lines: string[] = [];
    const remove = Logger.addSink((line) => lines.push(line));
    Logger.write('hello');
    // Still empty right after the call; a single microtask later the sink has the line, wrapped
    // with its error flag.
    expect(lines).toEqual([]);
    await Promise.resolve();
    expect(lines).toEqual(['** hello. isError: [false]']);
    remove();
  });
});
