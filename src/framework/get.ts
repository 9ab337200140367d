import type { ComponentType } from 'react';
import { locator } from './instances';
import type { Key } from './locator';
import { GetNavigator, type Bindings, type RouteArgsOf, type RouteEntry, type RouteName, type RouteResultOf } from './navigator';
import { SnackbarQueue, type SnackbarOptions } from './snackbar';
import { Translations, type Locale } from './translations';

export const navigator = new GetNavigator();
export const snackbars = new SnackbarQueue();
export const translations = new Translations();

/**
 * The framework's one entry point: locator, navigation, popups, snackbars, translations. Pages
 * use it, not the navigator, whose untyped names serve the framework's own tests and tools.
 */
export const Get = {
  put: <T extends object>(instance: T, options?: { key?: Key<T>; permanent?: boolean }) => locator.put(instance, options),
  putAsync: <T extends object>(factory: () => Promise<T>, options?: { key?: Key<T>; permanent?: boolean }) =>
    locator.putAsync(factory, options),
  lazyPut: <T>(key: Key<T>, factory: () => T, options?: { permanent?: boolean }) => locator.lazyPut(key, factory, options),
  find: <T>(key: Key<T>): T => locator.find(key),
  maybeFind: <T>(key: Key<T>): T | undefined => locator.maybeFind(key),
  isRegistered: <T>(key: Key<T>) => locator.isRegistered(key),
  delete: <T>(key: Key<T>) => locator.delete(key),

  // Named navigation is checked against the app's route types: the name, what it takes, what it hands back.
  toNamed: <N extends RouteName>(name: N, options?: { arguments?: RouteArgsOf<N> }) => navigator.toNamed<RouteResultOf<N>>(name, options),
  to: <T = unknown>(view: ComponentType, options?: { arguments?: unknown; binding?: Bindings }) => navigator.to<T>(view, options),
  offNamed: <N extends RouteName>(name: N, options?: { arguments?: RouteArgsOf<N> }) => navigator.offNamed<RouteResultOf<N>>(name, options),
  offAllNamed: <N extends RouteName>(name: N, options?: { arguments?: RouteArgsOf<N> }) =>
    navigator.offAllNamed<RouteResultOf<N>>(name, options),
  offAll: <T = unknown>(view: ComponentType, options?: { arguments?: unknown; binding?: Bindings }) => navigator.offAll<T>(view, options),
  /**
   * Closes the top popup or page. A page names its route to have its result checked,
   * `Get.back<'/x'>(r)`; unnamed (a popup's answer) the result is not checked.
   */
  back: <N extends RouteName | undefined = undefined>(result?: RouteResultOf<N>) => navigator.back(result),
  until: (predicate: (route: RouteEntry) => boolean) => navigator.until(predicate),
  get currentRoute(): string {
    return navigator.currentRoute;
  },
  get previousRoute(): string {
    return navigator.previousRoute;
  },
  get arguments(): unknown {
    return navigator.arguments;
  },
  get isOverlayOpen(): boolean {
    return navigator.isOverlayOpen;
  },
  /** The route on top (a page hands it what it gives back when left by back). */
  get current(): RouteEntry | undefined {
    return navigator.current;
  },
  openOverlay: <T = unknown>(render: () => unknown, options?: { dismissible?: boolean; kind?: 'dialog' | 'sheet' }) =>
    navigator.openOverlay<T>(render, options),
  closeOverlay: (id: string, result?: unknown) => navigator.closeOverlay(id, result),

  snackbar: (title: string, message: string, options?: SnackbarOptions) => snackbars.show(title, message, options),

  get locale(): Locale {
    return translations.locale;
  },
  updateLocale: (locale: Locale) => translations.updateLocale(locale),
  tr: (key: string) => translations.tr(key),
};
