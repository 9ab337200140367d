import dayjs from 'dayjs';
import { Logger, navigator } from '@/framework';
import { TextDialog } from '@/common/widgets/text_dialog';
import { toastInfo } from '@/common/widgets/toast';
import { Ble } from '@/platform/ble/ble';
import { TempFiles } from '@/platform/files/temp_files';
import { PhotoLibraryService } from '@/platform/photo_library/photo_library';
import { Runtime } from '@/platform/runtime/runtime';

/** The one capture area of the app: only one poster can be captured at a time. */
export const boundaryKey = 'share-poster';

/** Props that mark an element as the capture area. */
export const boundaryProps = { 'data-repaint-boundary': boundaryKey } as const;

const boundary = (): HTMLElement | null => (typeof document === 'undefined' ? null : document.querySelector<HTMLElement>(`[data-repaint-boundary="${boundaryKey}"]`));

async function renderNow(): Promise<string | null> {
  const node = boundary();
  if (!node) return null;
  const { toPng } = await import('html-to-image');
  return toPng(node, { pixelRatio: window.devicePixelRatio || 1 });
}

let lastRender: Promise<unknown> = Promise.resolve();

/**
 * The capture area rendered at the screen's pixel ratio as a PNG data address; null without a
 * poster on screen. Renders run one after another, in the order asked: two quick taps (friend,
 * then Moments) each get a whole image and share in that order.
 */
function renderPng(): Promise<string | null> {
  const render = lastRender.then(renderNow, renderNow);
  lastRender = render.catch(() => undefined);
  return render;
}

let lastName = '';

/**
 * The file name of a capture: the local time, with "-" in place of the ":" that some file
 * systems refuse, and ".png" as the bytes are. Two captures in one millisecond get distinct names.
 */
export function posterFileName(now: Date = new Date()): string {
  const stem = dayjs(now).format('YYYY-MM-DDTHH-mm-ss.SSS');
  let name = `${stem}.png`;
  for (let n = 1; name === lastName; n++) name = `${stem}-${n}.png`;
  lastName = name;
  return name;
}

const base64Of = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1);

/** Turns the poster on screen into an image file, or saves it to the photo library. */
export class RepaintBoundaryUtils {
  /** Writes the capture to a new file of the temporary directory; its path, or null when there is no poster or it failed. */
  static async captureImage(): Promise<string | null> {
    try {
      const png = await renderPng();
      if (!png) return null;
      return await TempFiles.instance.write(posterFileName(), base64Of(png));
    } catch (error) {
      Logger.error('poster capture failed', error);
      return null;
    }
  }

  /** Saves the capture after asking for the permission; "保存成功" only once the library has it. */
  async savePhoto(): Promise<void> {
    let png: string | null;
    try {
      png = await renderPng();
    } catch (error) {
      Logger.error('poster capture failed', error);
      return;
    }
    if (!png) return;
    const library = PhotoLibraryService.instance;
    const status = await library.requestPermission();
    if (status === 'granted' || status === 'limited') {
      const outcome = await library.savePng(png, posterFileName());
      if (outcome === 'saved') toastInfo('保存成功', { durationMs: 2000 });
      else if (outcome === 'denied') this.showEquipmentDialog();
      else Logger.log('poster was not saved');
      return;
    }
    // iOS opens the dialog only for a refusal; Android for any status but granted
    if (!Runtime.isIOS || status === 'denied' || status === 'permanentlyDenied') this.showEquipmentDialog();
  }

  /** "请开启保存图片权限": "去设置" opens the app's page in the system settings. */
  showEquipmentDialog(): void {
    navigator.openOverlay(
      () => (
        <TextDialog
          title=""
          child={<div style={{ textAlign: 'center', fontWeight: 'bold' }}>请开启保存图片权限</div>}
          confirmText="去设置"
          cancelText="取消"
          showCancel
          onConfirm={() => void Ble.central.openAppSettings().catch(() => undefined)}
        />
      ),
      { dismissible: true, kind: 'dialog' },
    );
  }
}
