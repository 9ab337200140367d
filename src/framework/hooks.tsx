import { createContext, useContext, useEffect, useState } from 'react';
import type { Key } from './locator';
import { Get } from './get';
import type { RouteEntry } from './navigator';

/** The route a view is rendered for. */
export const RouteContext = createContext<RouteEntry | null>(null);

export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/** The controller of a view, looked up once when the view mounts (created if lazy). */
export function useController<T>(key: Key<T>): T {
  const [controller] = useState(() => Get.find(key));
  return controller;
}

/** Guards the back gestures of the page this view is rendered in (see `RouteEntry.willPop`). */
export function useWillPop(guard: () => boolean): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    const entry = route as { willPop?: () => boolean };
    entry.willPop = guard;
    return () => {
      if (entry.willPop === guard) delete entry.willPop;
    };
  }, [route, guard]);
}
