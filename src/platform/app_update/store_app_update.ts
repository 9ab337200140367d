/*
 * Holds an updater that sends the user to a store page and a simulated one that needs neither
 * network nor installer. The first refuses packages, so callers should look at `installsPackages`
 * before they download.
 */
import { Browser } from '@capacitor/browser';
import type { AppUpdater, DownloadProgress } from './types';
import { PACKAGE_FILE } from './types';

/** iOS and the browser: the new version is reached through its store page. */
export class StoreAppUpdater implements AppUpdater {
  readonly installsPackages: boolean = false;

  requestStoragePermission(): Promise<boolean> {
    // No package is stored here, so there is nothing to ask for.
    return Promise.resolve(true);
  }

  download(): Promise<string> {
    return Promise.reject(new Error('packages are not downloaded on this platform'));
  }

  install(): Promise<void> {
    return Promise.reject(new Error('packages are not installed on this platform'));
  }

  openStore(url: string): Promise<void> {
    return Browser.open({ url });
  }
}

/** The demo and the tests: a download that reports progress on a timer, an installer that records. */
export class SimulatedAppUpdater implements AppUpdater {
  installed: string[] = [];
  opened: string[] = [];
  /** Set to make the next download fail. */
  failNext = false;

  constructor(
    readonly installsPackages = true,
    private readonly size = 4_000_000,
    private readonly steps = 10,
    private readonly stepMs = 200,
  ) {}

  requestStoragePermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  download(_url: string, onProgress: DownloadProgress): Promise<string> {
    // The flag is taken and reset at once, so one failure is used up by one download.
    const fail = this.failNext;
    this.failNext = false;
    return new Promise((resolve, reject) => {
      let step = 0;
      const timer = setInterval(() => {
        step++;
        // With 10 steps, ticks 1 to 5 report up to 2,000,000 of 4,000,000 bytes and tick 6
        // rejects.
        if (fail && step > this.steps / 2) {
          clearInterval(timer);
          reject(new Error('connection reset'));
          return;
        }
        onProgress(Math.round((this.size * step) / this.steps), this.size);
        // With the defaults the tenth tick reports the full size and then resolves, 2 seconds
        // after the start.
        if (step >= this.steps) {
          clearInterval(timer);
          resolve(`/tmp/${PACKAGE_FILE}`);
        }
      }, this.stepMs);
    });
  }

  install(path: string): Promise<void> {
    this.installed.push(path);
    return Promise.resolve();
  }

  openStore(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
