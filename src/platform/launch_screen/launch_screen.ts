import { Capacitor } from '@capacitor/core';
import { Logger } from '@/shared/logger';

/** The phone's launch screen, kept up by the native side until we say the app has painted. */
export interface LaunchScreenAccess {
  hide(): Promise<void>;
}

class CapacitorLaunchScreen implements LaunchScreenAccess {
  async hide(): Promise<void> {
    // loaded here, not with the first route: a browser never needs the plug-in
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide({ fadeOutDuration: 200 });
  }
}

/** A browser shows none. */
class NoLaunchScreen implements LaunchScreenAccess {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}

let current: LaunchScreenAccess = Capacitor.isNativePlatform()
  ? new CapacitorLaunchScreen()
  : new NoLaunchScreen();

function hideNow(): void {
  void current
    .hide()
    .catch((error: unknown) => Logger.log('launch screen did not hide', String(error)));
}

export const LaunchScreen = {
  use(access: LaunchScreenAccess): void {
    current = access;
  },
  /** Hides the launch screen once the frame after the first render is on screen. */
  hideAfterPaint(): void {
    // the task after the next frame: that frame has painted what was rendered before it
    requestAnimationFrame(() => setTimeout(hideNow, 0));
  },
  /** A start-up that never settles must not leave the patient before the launch screen. */
  hideBy(ms: number): void {
    setTimeout(hideNow, ms);
  },
};
