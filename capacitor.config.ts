/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';
import {
  loadBuildSettings,
  nativeBuildMode,
  nativeSettings,
} from './scripts/native/build_settings';

// The phone projects follow one build mode's settings (the release build unless
// NATIVE_BUILD_MODE names another, e.g. "demo" for the test build's own package name).
const native = nativeSettings(
  loadBuildSettings(nativeBuildMode(process.env), __dirname, process.env),
);

const config: CapacitorConfig = {
  appId: native.appId,
  appName: native.appName,
  // `npm run build` writes dist; the test command syncs the release bundle it built elsewhere
  webDir: process.env.NATIVE_WEB_DIR || 'dist',
  server: {
    // Android serves the bundle from https://localhost like iOS's secure origin, so storage
    // and the Web APIs that need a secure context behave alike; named so a change is deliberate
    androidScheme: 'https',
  },
  plugins: {
    SplashScreen: {
      // start-up hides it after the first paint
      launchAutoHide: false,
      backgroundColor: '#0FB0F7',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: {
      // the pages draw under a transparent bar with dark icons
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: '#00000000',
    },
    Keyboard: {
      // the web view shrinks above the keyboard, so a form's focused field stays in sight
      resize: KeyboardResize.Native,
      resizeOnFullScreen: true,
    },
  },
};

export default config;
