import { Directory, Filesystem } from '@capacitor/filesystem';

/** Files the app writes for a moment (poster images to share); nothing deletes them. */
export interface TempFileWriter {
  /** Writes the Base64 bytes under the name in the temporary directory; yields the file's path. */
  write(name: string, base64: string): Promise<string>;
}

export class CapacitorTempFiles implements TempFileWriter {
  private last: Promise<unknown> = Promise.resolve();

  /**
   * One write at a time: two writes into a directory not made yet would both make it, and the
   * web implementation refuses the second ("does already exist"), losing that file.
   */
  write(name: string, base64: string): Promise<string> {
    const next = this.last.then(() => this.writeNow(name, base64));
    this.last = next.catch(() => undefined);
    return next;
  }

  private async writeNow(name: string, base64: string): Promise<string> {
    // the cache directory is the app's temporary directory; "recursive" creates it when missing
    const { uri } = await Filesystem.writeFile({ path: `share/${name}`, data: base64, directory: Directory.Cache, recursive: true });
    return uri;
  }
}

/** In-memory files for tests. */
export class MemoryTempFiles implements TempFileWriter {
  readonly files = new Map<string, string>();
  write(name: string, base64: string): Promise<string> {
    const path = `memory://tmp/share/${name}`;
    this.files.set(path, base64);
    return Promise.resolve(path);
  }
}

let current: TempFileWriter = new CapacitorTempFiles();

export const TempFiles = {
  get instance(): TempFileWriter {
    return current;
  },
  use(writer: TempFileWriter): void {
    current = writer;
  },
};
