import { Get } from '@/framework';
import { ConfigStore } from '@/common/store/config';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { ShareActions } from './share_actions';
import { SharePostersWidget } from './share_posters_widget';
import './share.css';

export interface ShareWidgetProps {
  /** Poster picture; when empty, no poster is shown. */
  imagePath: string;
  textList: readonly string[];
  title: string;
  /** The QR image of the poster (callers pass the app-download QR address). */
  qrCodeUrl: string;
}

/** The share sheet of a result page: the poster above a white panel "分享至". */
export function ShareWidget({ imagePath, textList, title, qrCodeUrl }: ShareWidgetProps) {
  const weChatInstalled = Get.maybeFind(ConfigStore)?.isWeChatInstalled ?? false;
  return (
    <div
      className="share-widget"
      role="dialog"
      aria-modal="true"
      aria-label="分享至"
      data-testid="share-widget"
      onPointerDown={(e) => {
        if (!(e.target as HTMLElement).closest('button')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      {imagePath !== '' && <SharePostersWidget imagePath={imagePath} textList={textList} title={title} qrCodeUrl={qrCodeUrl} showActions={false} />}
      <div className="share-widget-gap" />
      <div className="share-panel my-sheet">
        <div className="share-panel-heading">分享至</div>
        <button type="button" className="share-panel-close" aria-label="关闭" data-testid="share-close" onClick={() => Get.back()}>
          <LoadAssetImage name="close_01" width={22} height={22} />
        </button>
        <div className="share-panel-actions">
          <ShareActions weChatInstalled={weChatInstalled} />
        </div>
      </div>
    </div>
  );
}
