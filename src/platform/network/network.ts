import { Runtime } from '../runtime/runtime';

/** Tells when the phone's network comes back (offline to online). */
export interface NetworkWatch {
  /** `fn` runs each time the network comes back; the returned function stops it. */
  onOnline(fn: () => void): () => void;
}

/** Phones: the network plug-in's status changes; its code loads with the first listener. */
class CapacitorNetworkWatch implements NetworkWatch {
  onOnline(fn: () => void): () => void {
    let stopped = false;
    let remove: (() => void) | null = null;
    let connected: boolean | null = null;
    void import('@capacitor/network')
      .then(async ({ Network }) => {
        connected = (await Network.getStatus()).connected;
        const handle = await Network.addListener('networkStatusChange', (status) => {
          const back = status.connected && connected === false;
          connected = status.connected;
          if (back) fn();
        });
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      remove?.();
    };
  }
}

/** Browsers: the window's online event. */
class WebNetworkWatch implements NetworkWatch {
  onOnline(fn: () => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', fn);
    return () => window.removeEventListener('online', fn);
  }
}

/** For tests: `comeBack` plays the network's return. */
export class FakeNetworkWatch implements NetworkWatch {
  private listeners = new Set<() => void>();
  onOnline(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }
  comeBack(): void {
    this.listeners.forEach((fn) => fn());
  }
}

export const NetworkStatus = {
  create(): NetworkWatch {
    return Runtime.isNative ? new CapacitorNetworkWatch() : new WebNetworkWatch();
  },
};
