import type { ComponentType } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { locator } from './instances';
import { Logger } from '@/shared/logger';

/**
 * What a binding does when its route is entered: register the page's controllers, handing
 * them the route's arguments (read once, here).
 */
export interface Bindings {
  dependencies(route: RouteSettings): void;
}

/**
 * The app's routes by name, each with the arguments it takes and the result it hands back:
 * `{ args: A; result: R }`. Empty here; the app's route module fills it in, so that the
 * facade's `toNamed` and `back` check names, arguments and results.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteTypes {}

/** A route name the app declares (any text while it declares none). */
export type RouteName = [keyof RouteTypes] extends [never] ? string : Extract<keyof RouteTypes, string>;
/** What the caller of `toNamed` may hand the route. */
export type RouteArgsOf<N> = N extends keyof RouteTypes ? (RouteTypes[N] extends { args: infer A } ? A : never) : unknown;
/** What the route hands back to its opener. */
export type RouteResultOf<N> = N extends keyof RouteTypes ? (RouteTypes[N] extends { result: infer R } ? R : never) : unknown;

/** The settings of a route: its name and arguments. */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** A guard run before a named route opens; it may send the user elsewhere. */
export abstract class GetMiddleware {
  priority = 0;
  /** Nothing to go on, or the settings of another route to open instead. */
  redirect(_route: string): RouteSettings | null | undefined {
    return null;
  }
}

/** One entry of the route table. */
export interface GetPage {
  name: string;
  page: ComponentType;
  binding?: Bindings;
  middlewares?: GetMiddleware[];
}

/** A live route on the stack. */
export interface RouteEntry {
  readonly id: string;
  /** The route name; "/" + view name for a view opened without a name. */
  readonly name: string;
  readonly arguments: unknown;
  readonly view: ComponentType;
  /** Resolves the opener's promise; called once. */
  complete(result: unknown): void;
  /**
   * What the page hands back when it is left by back without a result of its own (a page
   * whose work was already done while it stayed open); unset: nothing.
   */
  resultOnBack?: () => unknown;
  /**
   * Asked before the user leaves the page by the back arrow, the system back or the edge
   * swipe; false keeps it (the page then handles the wish itself). A page's own `back`
   * with a result is not asked.
   */
  willPop?: () => boolean;
}

/** Observes pushes, pops, removals and replacements (history keepers). */
export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didRemove?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didReplace?(newRoute: RouteEntry | undefined, oldRoute: RouteEntry | undefined): void;
}

/** A popup over the page stack (dialog, sheet); `back` closes it first. */
export interface OverlayEntry {
  readonly id: string;
  readonly render: () => unknown;
  /** Whether a back action or a tap on the dim area may close it. */
  readonly dismissible: boolean;
  readonly kind: 'dialog' | 'sheet';
  complete(result: unknown): void;
}

let serial = 0;
const nextId = (prefix: string) => `${prefix}${++serial}`;

/**
 * The name of a view class, looked up through the wrappers that hide it: an observer or memo
 * component keeps its function under `type`, a forwarded-ref one under `render`.
 */
export function viewName(view: unknown, depth = 0): string {
  if (!view || depth > 4 || (typeof view !== 'function' && typeof view !== 'object')) return '';
  const v = view as { displayName?: unknown; name?: unknown; type?: unknown; render?: unknown };
  if (typeof v.displayName === 'string' && v.displayName) return v.displayName;
  if (typeof view === 'function' && typeof v.name === 'string' && v.name) return v.name;
  return viewName(v.type, depth + 1) || viewName(v.render, depth + 1);
}

/** The route name of a view opened without one: "/" + its name, or "" when it has none. */
const unnamedRoute = (view: ComponentType): string => {
  const name = viewName(view);
  return name ? `/${name}` : '';
};

/**
 * Named routes with arguments and results over one page stack. Entering a route runs its
 * binding with the route as owner; removing it releases what it owned.
 */
export class GetNavigator {
  stack: RouteEntry[] = [];
  overlays: OverlayEntry[] = [];
  private routes = new Map<string, GetPage>();
  private observers: NavigatorObserver[] = [];
  /** Fallback view of an unknown route name. */
  unknownRoute: ComponentType | null = null;

  constructor() {
    // Each navigation is one action: observers see its end state, and strict mode stays quiet.
    makeObservable<GetNavigator, 'pushEntry' | 'removeEntries'>(this, {
      stack: observable.shallow,
      overlays: observable.shallow,
      toNamed: action,
      to: action,
      offNamed: action,
      offAllNamed: action,
      offAll: action,
      back: action,
      until: action,
      systemBack: action,
      userBack: action,
      reset: action,
      pushEntry: action,
      removeEntries: action,
      openOverlay: action,
      closeOverlay: action,
    });
  }

  setup(routes: GetPage[], observers: NavigatorObserver[] = []): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
    this.observers = observers;
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Name of the route on top ("" when none). */
  get currentRoute(): string {
    return this.current?.name ?? '';
  }

  get previousRoute(): string {
    return this.stack[this.stack.length - 2]?.name ?? '';
  }

  /** Arguments of the route on top. */
  get arguments(): unknown {
    return this.current?.arguments;
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** Opens a named route; resolves with what that page hands to `back`. */
  toNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    const resolved = this.resolve({ name, arguments: options.arguments });
    if (!resolved) return Promise.resolve(undefined);
    return this.push(resolved.page.name, resolved.args, resolved.page.page, resolved.page.binding);
  }

  /** Opens a view without a route name (recorded as "/" + the view's name). */
  to<T = unknown>(view: ComponentType, options: { arguments?: unknown; binding?: Bindings } = {}): Promise<T | undefined> {
    return this.push(unnamedRoute(view), options.arguments, view, options.binding);
  }

  /** Replaces the route on top with a named route. */
  offNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    const resolved = this.resolve({ name, arguments: options.arguments });
    if (!resolved) return Promise.resolve(undefined);
    const old = this.current;
    const promise = this.push<T>(resolved.page.name, resolved.args, resolved.page.page, resolved.page.binding, true);
    if (old) this.removeEntries([old], 'replace', this.current);
    return promise;
  }

  /** Replaces the whole stack with a named route; the old routes' controllers are disposed first. */
  offAllNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    const resolved = this.resolve({ name, arguments: options.arguments });
    if (!resolved) return Promise.resolve(undefined);
    return this.replaceAll(resolved.page.name, resolved.args, resolved.page.page, resolved.page.binding);
  }

  /** Replaces the whole stack with a view opened without a route name (disposing as `offAllNamed`). */
  offAll<T = unknown>(view: ComponentType, options: { arguments?: unknown; binding?: Bindings } = {}): Promise<T | undefined> {
    return this.replaceAll(unnamedRoute(view), options.arguments, view, options.binding);
  }

  /** Closes the top popup if any, else the top page, handing `result` to its opener. */
  back(result?: unknown): void {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      this.closeOverlay(overlay.id, result);
      return;
    }
    const top = this.current;
    if (!top || this.stack.length <= 1) return;
    top.complete(result === undefined && top.resultOnBack ? top.resultOnBack() : result);
    this.removeEntries([top], 'pop', this.stack[this.stack.length - 2]);
  }

  /** Pops until the predicate holds for the route on top. */
  until(predicate: (route: RouteEntry) => boolean): void {
    while (this.stack.length > 1 && this.current && !predicate(this.current)) this.back();
  }

  /** A system back action: closes only what may be closed. */
  systemBack(): boolean {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      if (overlay.dismissible) this.closeOverlay(overlay.id, undefined);
      return true;
    }
    if (this.stack.length > 1) {
      this.userBack();
      return true;
    }
    return false;
  }

  /** Whether the page on top may be left by a back gesture now. */
  get canUserPop(): boolean {
    const top = this.current;
    return !top?.willPop || top.willPop();
  }

  /** A back wish of the user (arrow, gesture): the page's guard may keep it. */
  userBack(): void {
    if (this.overlays.length > 0 || this.canUserPop) this.back();
  }

  openOverlay<T = unknown>(render: () => unknown, options: { dismissible?: boolean; kind?: 'dialog' | 'sheet' } = {}): { id: string; result: Promise<T | undefined> } {
    let complete!: (r: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      complete = (r) => resolve(r as T | undefined);
    });
    const entry: OverlayEntry = {
      id: nextId('o'),
      render,
      dismissible: options.dismissible ?? true,
      kind: options.kind ?? 'dialog',
      complete,
    };
    this.overlays.push(entry);
    return { id: entry.id, result };
  }

  closeOverlay(id: string, result?: unknown): void {
    const index = this.overlays.findIndex((o) => o.id === id);
    if (index < 0) return;
    const [entry] = this.overlays.splice(index, 1);
    entry?.complete(result);
  }

  get isOverlayOpen(): boolean {
    return this.overlays.length > 0;
  }

  /** Test helper. */
  reset(): void {
    const all = [...this.stack];
    this.stack.splice(0);
    this.overlays.splice(0);
    for (const entry of all) {
      entry.complete(undefined);
      locator.releaseOwner(entry.id);
    }
  }

  private resolve(settings: RouteSettings): { page: GetPage; args: unknown } | null {
    let current = settings;
    for (let hops = 0; hops < 8; hops++) {
      const page = this.routes.get(current.name);
      if (!page) {
        Logger.write(`route "${current.name}" is not in the route table`, true);
        return this.unknownRoute
          ? { page: { name: current.name, page: this.unknownRoute }, args: current.arguments }
          : null;
      }
      const middlewares = [...(page.middlewares ?? [])].sort((a, b) => a.priority - b.priority);
      let redirect: RouteSettings | null | undefined = null;
      for (const middleware of middlewares) {
        redirect = middleware.redirect(current.name);
        if (redirect) break;
      }
      if (!redirect || redirect.name === current.name) return { page, args: current.arguments };
      Logger.write(`REDIRECT TO ${redirect.name}`);
      current = { name: redirect.name, arguments: redirect.arguments ?? current.arguments };
    }
    Logger.write(`too many redirects for "${settings.name}"`, true);
    return null;
  }

  private makeEntry(name: string, args: unknown, view: ComponentType, resolve: (r: unknown) => void): RouteEntry {
    let done = false;
    return {
      id: nextId('r'),
      name,
      arguments: args,
      view,
      complete: (result) => {
        if (done) return;
        done = true;
        resolve(result);
      },
    };
  }

  private push<T>(name: string, args: unknown, view: ComponentType, binding: Bindings | undefined, replacing = false): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(name, args, view, (r) => resolve(r as T | undefined));
      this.runBinding(entry, binding);
      this.pushEntry(entry, replacing);
    });
  }

  private replaceAll<T>(name: string, args: unknown, view: ComponentType, binding: Bindings | undefined): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = [...this.stack];
      const entry = this.makeEntry(name, args, view, (r) => resolve(r as T | undefined));
      // A new stack takes nothing over from the one it replaces: what those routes own goes
      // first, so a binding that registers the same controllers gets new ones.
      for (const route of old) locator.releaseOwner(route.id);
      this.runBinding(entry, binding);
      this.pushEntry(entry, false);
      this.overlays.splice(0).forEach((o) => o.complete(undefined));
      if (old.length) this.removeEntries(old, 'remove', entry);
    });
  }

  private runBinding(entry: RouteEntry, binding: Bindings | undefined): void {
    if (!binding) return;
    const previous = locator.currentOwner;
    locator.currentOwner = entry.id;
    try {
      binding.dependencies({ name: entry.name, arguments: entry.arguments });
    } finally {
      locator.currentOwner = previous;
    }
  }

  private pushEntry(entry: RouteEntry, replacing: boolean): void {
    const previous = this.current;
    this.stack.push(entry);
    if (!replacing) for (const o of this.observers) o.didPush?.(entry, previous);
  }

  private removeEntries(entries: RouteEntry[], how: 'pop' | 'remove' | 'replace', next: RouteEntry | undefined): void {
    for (const entry of entries) {
      const index = this.stack.indexOf(entry);
      if (index < 0) continue;
      this.stack.splice(index, 1);
      entry.complete(undefined);
      for (const o of this.observers) {
        if (how === 'pop') o.didPop?.(entry, next);
        else if (how === 'remove') o.didRemove?.(entry, next);
        else o.didReplace?.(next, entry);
      }
      locator.releaseOwner(entry.id);
    }
  }
}
