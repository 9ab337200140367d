import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Runtime } from '../runtime/runtime';

/** Orientation and system bars; nothing to do in a desktop browser. */
export const SystemUi = {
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
