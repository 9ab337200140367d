import { lazy, type ComponentType } from 'react';

/**
 * A route's view loaded on first use, in its own chunk, so that the first screen loads only
 * what it shows. Keeps the view's name (a view opened without a route name is recorded as
 * "/" + that name).
 */
export function lazyPage(load: () => Promise<Record<string, unknown>>, name: string): ComponentType {
  const view = lazy(async () => {
    const module = await load();
    return { default: module[name] as ComponentType };
  });
  (view as { displayName?: string }).displayName = name;
  return view;
}
