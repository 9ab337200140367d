import { lazy, type ComponentType } from 'react';
import { DevicePreparation } from '@/common/services/device_preparation';

/**
 * A route's view loaded on first use, in its own chunk, so that the first screen loads only
 * what it shows. Keeps the view's name (a view opened without a route name is recorded as
 * "/" + that name). A view opened in the first moments after start waits for the device
 * stores, which load after the first paint, so that every page finds them registered.
 */
export function lazyPage(load: () => Promise<Record<string, unknown>>, name: string): ComponentType {
  const view = lazy(async () => {
    const [module] = await Promise.all([load(), DevicePreparation.deviceStoresReady()]);
    return { default: module[name] as ComponentType };
  });
  (view as { displayName?: string }).displayName = name;
  return view;
}
