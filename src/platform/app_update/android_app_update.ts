/*
 * Downloads an update package through the Capacitor file plug-in and passes its path to a native
 * installer plug-in. Opening the store is left to the store updater.
 */
import { registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { AppUpdater, DownloadProgress } from './types';
import { PACKAGE_FILE } from './types';
import { StoreAppUpdater } from './store_app_update';

/** Our own native plug-in: hands an .apk to the system's package installer. */
export interface AppInstallerPlugin {
  install(options: { path: string }): Promise<void>;
}

/**
 * The name must match the one under which the native side registers the plug-in.
 */
export const AppInstaller = registerPlugin<AppInstallerPlugin>('AppInstaller');

/** Android: the package is downloaded into the cache directory and installed from there. */
export class AndroidAppUpdater implements AppUpdater {
  readonly installsPackages = true;
  private readonly store = new StoreAppUpdater();

  async requestStoragePermission(): Promise<boolean> {
    const status = await Filesystem.checkPermissions();
    if (status.publicStorage === 'granted') return true;
    return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  }

  async download(url: string, onProgress: DownloadProgress): Promise<string> {
    const listener = await Filesystem.addListener('progress', (p) => {
      // Progress events are not tied to one call, so those of other downloads are sorted out by
      // address.
      if (p.url === url) onProgress(p.bytes, p.contentLength);
    });
    try {
      const result = await Filesystem.downloadFile({ url, path: PACKAGE_FILE, directory: Directory.Cache, progress: true, recursive: true });
      if (result.path) return result.path;
      // Without a path in the result, the file's URI is looked up from the same name and
      // directory.
      return (await Filesystem.getUri({ path: PACKAGE_FILE, directory: Directory.Cache })).uri;
    } finally {
      // Also runs when the download fails; a listener left behind would keep reporting to an old
      // callback.
      await listener.remove();
    }
  }

  install(path: string): Promise<void> {
    return AppInstaller.install({ path });
  }

  openStore(url: string): Promise<void> {
    return this.store.openStore(url);
  }
}
