import { App } from '@capacitor/app';
import { Runtime } from '../runtime/runtime';

type Listener = () => void;

/** Pause / resume of the app and the Android back button, one subscription each. */
class AppLifecycleService {
  private pause = new Set<Listener>();
  private resume = new Set<Listener>();
  private back = new Set<() => boolean>();
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    if (Runtime.isNative) {
      void App.addListener('pause', () => this.emitPause());
      void App.addListener('resume', () => this.emitResume());
      void App.addListener('backButton', () => {
        const handled = [...this.back].some((fn) => fn());
        if (!handled) void App.minimizeApp();
      });
    } else if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () =>
        document.visibilityState === 'hidden' ? this.emitPause() : this.emitResume(),
      );
    }
  }

  onPause(fn: Listener): () => void {
    this.pause.add(fn);
    return () => this.pause.delete(fn);
  }
  onResume(fn: Listener): () => void {
    this.resume.add(fn);
    return () => this.resume.delete(fn);
  }
  /** A handler returns true when it used the back action. */
  onBackButton(fn: () => boolean): () => void {
    this.back.add(fn);
    return () => this.back.delete(fn);
  }
  /** Leaves the app (phones only; a browser tab stays). */
  exitApp(): void {
    if (Runtime.isNative) void App.exitApp();
  }
  emitPause(): void {
    this.pause.forEach((fn) => fn());
  }
  emitResume(): void {
    this.resume.forEach((fn) => fn());
  }
}

export const AppLifecycle = new AppLifecycleService();
