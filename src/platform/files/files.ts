/*
 * Checks that a local file exists and reads it whole as Base64, through the Filesystem plug-in or
 * an in-memory map. Both implementations answer in the same form, so callers of `Files.instance`
 * need not know which one `use` has installed.
 */
import { Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from '@/shared/base64';

/** Local files the app recorded or picked (recordings, photos), by path or file URI. */
export interface FileAccess {
  exists(path: string): Promise<boolean>;
  /** The whole file in standard Base64. */
  readBase64(path: string): Promise<string>;
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // A data URL puts a prefix before the Base64, which the pattern cuts through its first comma:
    // "data:image/png;base64,AAAA" becomes "AAAA".
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('file read failed'));
    reader.readAsDataURL(blob);
  });
}

class CapacitorFiles implements FileAccess {
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      // A stat that fails for whatever reason counts as "no such file"; this method doesn't
      // reject.
      return true;
    } catch {
      return false;
    }
  }

  async readBase64(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path });
    // The plug-in gives a Base64 string on a phone and a Blob on the web.
    return typeof data === 'string' ? data : blobToBase64(data);
  }
}

/** In-memory files for tests and the demo. */
export class MemoryFiles implements FileAccess {
  readonly files = new Map<string, Uint8Array>();

  put(path: string, bytes: Uint8Array | string): void {
    // Text is stored as its UTF-8 bytes; a byte array is kept by reference, not copied.
    this.files.set(path, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  readBase64(path: string): Promise<string> {
    const bytes = this.files.get(path);
    if (!bytes) return Promise.reject(new Error(`no file at ${path}`));
    return Promise.resolve(bytesToBase64(bytes));
  }
}

let current: FileAccess = new CapacitorFiles();

export const Files = {
  get instance(): FileAccess {
    return current;
  },
  use(access: FileAccess): void {
    current = access;
  },
};
