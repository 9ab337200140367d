import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Runtime } from '../runtime/runtime';

/** Orientation and system bars; nothing to do in a desktop browser. */
export const SystemUi = {
  /** The video's full screen: landscape only, and on Android without the system bars. */
  async landscapeVideo(): Promise<void> {
    if (Runtime.isNative) {
      await ScreenOrientation.lock({ orientation: 'landscape-secondary' });
      if (Runtime.isAndroid) await StatusBar.hide();
      return;
    }
    // a browser: the Fullscreen API, then the orientation where the browser allows it
    try {
      await document.documentElement.requestFullscreen?.();
      await (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock?.('landscape');
    } catch {
      // a desktop browser keeps its window as it is
    }
  },
  /** Back from the video's full screen: portrait, the system bars shown again. */
  async portraitVideo(): Promise<void> {
    if (Runtime.isNative) {
      if (Runtime.isAndroid) await StatusBar.show();
      await ScreenOrientation.lock({ orientation: 'portrait' });
      return;
    }
    try {
      screen.orientation?.unlock?.();
      if (document.fullscreenElement) await document.exitFullscreen();
    } catch {
      // nothing to undo
    }
  },
  async lockPortrait(): Promise<void> {
    if (!Runtime.isNative) return;
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
  /** Android: transparent status bar with dark icons over the page. */
  async setAndroidBars(): Promise<void> {
    if (!Runtime.isAndroid) return;
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Light });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  },
};
