import { Capacitor } from '@capacitor/core';
import { observable, runInAction } from 'mobx';

export type OsKind = 'android' | 'ios' | 'web';

// observable, so views follow the demo panel's choice of system at once
const overridden = observable.box<OsKind | null>(null, { deep: false });

/** Which platform we run on; tests and the demo panel may pretend to be a phone. */
export const Runtime = {
  get override(): OsKind | null {
    return overridden.get();
  },
  set override(os: OsKind | null) {
    runInAction(() => overridden.set(os));
  },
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
