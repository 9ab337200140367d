import { Capacitor } from '@capacitor/core';

export type OsKind = 'android' | 'ios' | 'web';

/** Which platform we run on; tests may pretend to be a phone. */
export const Runtime = {
  override: null as OsKind | null,
  get os(): OsKind {
    if (this.override) return this.override;
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  },
  get isAndroid(): boolean {
    return this.os === 'android';
  },
  get isIOS(): boolean {
    return this.os === 'ios';
  },
  get isNative(): boolean {
    return this.os !== 'web';
  },
  /** The demo build: loopback demo server and simulated devices. */
  get isDemo(): boolean {
    return import.meta.env.VITE_DEMO === 'true';
  },
};
