/*
 * Picks the updater for the platform at first use and keeps it. `use` swaps it, and `use(null)`
 * makes the next access choose again.
 */
import { Runtime } from '../runtime/runtime';
import { AndroidAppUpdater } from './android_app_update';
import { SimulatedAppUpdater, StoreAppUpdater } from './store_app_update';
import type { AppUpdater } from './types';

export { PACKAGE_FILE, isAllowedUpdateLink, type AppUpdater, type DownloadProgress } from './types';
export { SimulatedAppUpdater, StoreAppUpdater } from './store_app_update';

let current: AppUpdater | null = null;


export const AppUpdate = {
  get instance(): AppUpdater {
    // Android is tested first, so the simulated updater is not chosen there even in a demo.
    current ??= Runtime.isAndroid ? new AndroidAppUpdater() : Runtime.isDemo ? new SimulatedAppUpdater() : new StoreAppUpdater();
    return current;
  },
  use(updater: AppUpdater | null): void {
    current = updater;
  },
};
