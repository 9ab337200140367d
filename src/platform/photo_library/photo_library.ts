import { Logger } from '@/framework';
import { Runtime } from '@/platform/runtime/runtime';

/** The photo-library permission as the phone reports it. */
export type PhotoPermission = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'prompt';

/** How a save ended: saved, refused by the phone's permission, or failed otherwise. */
export type SaveOutcome = 'saved' | 'denied' | 'failed';

/** The phone's photo library (a browser downloads the file instead). */
export interface PhotoLibrary {
  /** Asks for the permission to add photos, then yields its status. */
  requestPermission(): Promise<PhotoPermission>;
  /** Saves a PNG, given as a data address, under the name (without extension where the library adds one). */
  savePng(dataUrl: string, name: string): Promise<SaveOutcome>;
}

const ALBUM = '泓岫呼吸';

interface PluginError {
  code?: string;
}

/**
 * The community media plugin. It needs no storage permission on Android (the app saves into
 * its own album) and asks for the add-photos permission on iOS at the first save, reporting a
 * refusal as "accessDenied".
 */
class CapacitorPhotoLibrary implements PhotoLibrary {
  requestPermission(): Promise<PhotoPermission> {
    return Promise.resolve('granted');
  }

  async savePng(dataUrl: string, name: string): Promise<SaveOutcome> {
    const { Media } = await import('@capacitor-community/media');
    try {
      if (Runtime.isAndroid) {
        const album = await this.androidAlbum(Media);
        await Media.savePhoto({ path: dataUrl, albumIdentifier: album, fileName: name });
      } else {
        await Media.savePhoto({ path: dataUrl });
      }
      return 'saved';
    } catch (error) {
      if ((error as PluginError).code === 'accessDenied') return 'denied';
      Logger.error('photo save failed', error);
      return 'failed';
    }
  }

  private async androidAlbum(media: typeof import('@capacitor-community/media').Media): Promise<string> {
    const find = async () => (await media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier;
    const existing = await find();
    if (existing) return existing;
    await media.createAlbum({ name: ALBUM });
    const created = await find();
    if (!created) throw new Error('album was not created');
    return created;
  }
}

/** A browser saves by downloading the PNG. */
export class BrowserDownload implements PhotoLibrary {
  requestPermission(): Promise<PhotoPermission> {
    return Promise.resolve('granted');
  }

  savePng(dataUrl: string, name: string): Promise<SaveOutcome> {
    const link = document.createElement('a');
    link.href = dataUrl;
    link.download = name.endsWith('.png') ? name : `${name}.png`;
    document.body.append(link);
    link.click();
    link.remove();
    return Promise.resolve('saved');
  }
}

/** Tests: a permission and an outcome to answer with; what was saved. */
export class FakePhotoLibrary implements PhotoLibrary {
  saved: { dataUrl: string; name: string }[] = [];
  requested = 0;
  constructor(
    public permission: PhotoPermission = 'granted',
    public outcome: SaveOutcome = 'saved',
  ) {}
  requestPermission(): Promise<PhotoPermission> {
    this.requested += 1;
    return Promise.resolve(this.permission);
  }
  savePng(dataUrl: string, name: string): Promise<SaveOutcome> {
    if (this.outcome === 'saved') this.saved.push({ dataUrl, name });
    return Promise.resolve(this.outcome);
  }
}

let current: PhotoLibrary | null = null;

export const PhotoLibraryService = {
  get instance(): PhotoLibrary {
    current ??= Runtime.isNative ? new CapacitorPhotoLibrary() : new BrowserDownload();
    return current;
  },
  use(library: PhotoLibrary | null): void {
    current = library;
  },
};
