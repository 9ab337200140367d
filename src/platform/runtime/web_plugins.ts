import { Runtime } from './runtime';

/**
 * In a browser each plug-in fetches its web code at its first call, so start-up's calls
 * (preferences, then device identity) would fetch them one after another before the first
 * paint. This starts the fetches side by side; the plug-ins then find the modules loaded.
 */
export function preloadWebPlugins(): void {
  if (Runtime.isNative) return;
  void Promise.all([import('@capacitor/preferences/dist/esm/web.js'), import('@capacitor/device/dist/esm/web.js')]).catch(() => undefined);
}
