import { App } from '@capacitor/app';
import { Listeners } from '@/shared/listeners';
import { Runtime } from '../runtime/runtime';

type Listener = () => void;

/** Pause / resume of the app and the Android back button, one subscription each. */
class AppLifecycleService {
  private readonly pause = new Listeners('pause listener');
  private readonly resume = new Listeners('resume listener');
  private back = new Set<() => boolean>();
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    if (Runtime.isNative) {
      void App.addListener('pause', () => this.emitPause());
      void App.addListener('resume', () => this.emitResume());
      void App.addListener('backButton', () => {
        if (!this.emitBackButton()) void App.minimizeApp();
      });
    } else if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () =>
        document.visibilityState === 'hidden' ? this.emitPause() : this.emitResume(),
      );
    }
  }

  onPause(fn: Listener): () => void {
    return this.pause.add(fn);
  }
  onResume(fn: Listener): () => void {
    return this.resume.add(fn);
  }
  /**
   * A handler returns true when it used the back action. `first` puts it before those
   * already listening (a page that keeps the back action for itself).
   */
  onBackButton(fn: () => boolean, options: { first?: boolean } = {}): () => void {
    if (options.first) this.back = new Set([fn, ...this.back]);
    else this.back.add(fn);
    return () => void this.back.delete(fn);
  }
  /** The back action, handed to the handlers in turn; true when one used it. */
  emitBackButton(): boolean {
    return [...this.back].some((fn) => fn());
  }
  /** Leaves the app (phones only; a browser tab stays). */
  exitApp(): void {
    if (Runtime.isNative) void App.exitApp();
  }
  emitPause(): void {
    this.pause.emit();
  }
  emitResume(): void {
    this.resume.emit();
  }
}

export const AppLifecycle = new AppLifecycleService();
