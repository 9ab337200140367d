import { ShowDialogUtils } from '@/common/widgets/show_dialog_utils';
import { WebSettings } from '@/common/values/web_settings';
import { Runtime } from '@/platform/runtime/runtime';
import type { PosterUse } from './poster_texts';
import './share.css';

/** Whether the use is offered on this phone. */
export const offeredHere = (use: PosterUse) => use.only === 'any' || Runtime.isIOS;

/**
 * Opens the poster of a use from the bottom, over a transparent background: the share sheet,
 * or the poster with its own actions (achievements). The views and the capture library load
 * with the first sheet. Resolves when it closes; does nothing where the use is not offered.
 */
export async function showPoster(use: PosterUse): Promise<void> {
  if (!offeredHere(use)) return;
  if (use.view === 'ShareWidget') {
    const { ShareWidget } = await import('./share_widget');
    await ShowDialogUtils.showSheet(() => <ShareWidget imagePath={use.imagePath} textList={use.textList} title={use.title} qrCodeUrl={WebSettings.downloadQrUrl} />);
    return;
  }
  const { SharePostersWidget } = await import('./share_posters_widget');
  await ShowDialogUtils.showSheet(() => (
    <div className="share-posters-sheet">
      <SharePostersWidget imagePath={use.imagePath} textList={use.textList} title={use.title} qrCodeUrl={use.qrCodeUrl ?? WebSettings.downloadQrUrl} showActions />
    </div>
  ));
}
