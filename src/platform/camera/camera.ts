import { Logger } from '@/framework';
import { Runtime } from '@/platform/runtime/runtime';

/** Where a picture comes from. */
export type ImageSource = 'camera' | 'photos';

/** The photo-library permission as the phone reports it. */
export type PhotosPermission = 'granted' | 'limited' | 'denied' | 'prompt';

/** Takes a picture or picks one from the photos; null when the patient cancels. */
export interface Camera {
  pickImage(source: ImageSource): Promise<File | null>;
  /** Asks for reading the photo library (a browser needs none). */
  requestPhotosPermission(): Promise<PhotosPermission>;
}

/** The plug-in reports a cancelled picker as an error with this text. */
const cancelled = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

/** The camera plug-in on phones: the picture's web path read into a file. */
class CapacitorCamera implements Camera {
  async pickImage(source: ImageSource): Promise<File | null> {
    const { Camera: plugin } = await import('@capacitor/camera');
    try {
      const result = source === 'camera' ? await plugin.takePhoto({ quality: 80 }) : (await plugin.chooseFromGallery({ allowMultipleSelection: false })).results[0];
      if (!result?.webPath) return null;
      const blob = await (await fetch(result.webPath)).blob();
      const name = result.webPath.slice(result.webPath.lastIndexOf('/') + 1) || 'picture';
      return new File([blob], name, { type: blob.type });
    } catch (error) {
      if (cancelled(error)) return null;
      Logger.error('picture not taken', error);
      return null;
    }
  }

  async requestPhotosPermission(): Promise<PhotosPermission> {
    const { Camera: plugin } = await import('@capacitor/camera');
    try {
      const state = (await plugin.requestPermissions({ permissions: ['photos'] })).photos;
      return state === 'prompt-with-rationale' ? 'prompt' : state;
    } catch (error) {
      Logger.error('photos permission not asked', error);
      return 'denied';
    }
  }
}

/**
 * A browser: a hidden file input (with the camera capture hint for "camera"), kept in the
 * page while it waits so that a test can hand it a file.
 */
export class BrowserFilePicker implements Camera {
  /** Ends a pick that never heard back (a chooser closed without a word): it yields null. */
  private static pending: (() => void) | null = null;

  pickImage(source: ImageSource): Promise<File | null> {
    BrowserFilePicker.pending?.();
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.dataset.testid = 'camera-input';
    input.dataset.source = source;
    input.hidden = true;
    document.body.append(input);
    return new Promise((resolve) => {
      const done = (file: File | null) => {
        if (BrowserFilePicker.pending === cancel) BrowserFilePicker.pending = null;
        input.remove();
        resolve(file);
      };
      const cancel = () => done(null);
      BrowserFilePicker.pending = cancel;
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      input.click();
    });
  }

  requestPhotosPermission(): Promise<PhotosPermission> {
    return Promise.resolve('granted');
  }
}

/** Tests: the answers to hand out in turn (null: cancelled), and the sources asked for. */
export class FakeCamera implements Camera {
  asked: ImageSource[] = [];
  constructor(
    public answers: (File | null)[] = [],
    public permission: PhotosPermission = 'granted',
  ) {}
  pickImage(source: ImageSource): Promise<File | null> {
    this.asked.push(source);
    return Promise.resolve(this.answers.shift() ?? null);
  }
  requestPhotosPermission(): Promise<PhotosPermission> {
    return Promise.resolve(this.permission);
  }
}

let current: Camera | null = null;

export const CameraService = {
  get instance(): Camera {
    current ??= Runtime.isNative ? new CapacitorCamera() : new BrowserFilePicker();
    return current;
  },
  use(camera: Camera | null): void {
    current = camera;
  },
};

/** Takes or picks one picture; null when the patient cancels. */
export function pickImage(source: ImageSource): Promise<File | null> {
  return CameraService.instance.pickImage(source);
}
