/** Bytes received so far and the total; the total is 0 or less when the server gave none. */
export type DownloadProgress = (received: number, total: number) => void;

/** Getting a new version: a package downloaded and installed here (Android), or a store page. */
export interface AppUpdater {
  readonly installsPackages: boolean;
  /** Asks for the storage permission when it is not granted; true when granted. */
  requestStoragePermission(): Promise<boolean>;
  /** Downloads the package into the temporary directory; resolves with the file's path. */
  download(url: string, onProgress: DownloadProgress): Promise<string>;
  /** Hands the package to the system's installer. */
  install(path: string): Promise<void>;
  /** Opens the store page (or another allowed address) in the system. */
  openStore(url: string): Promise<void>;
}

/** Name of the package file in the temporary directory. */
export const PACKAGE_FILE = 'debug.apk';

/** Only https carries a package; the store may also be reached by its app scheme. */
export function isAllowedUpdateLink(link: string, { store = false }: { store?: boolean } = {}): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname.length > 0;
  return store && url.protocol === 'itms-apps:';
}
