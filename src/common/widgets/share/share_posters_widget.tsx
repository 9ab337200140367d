import { Get } from '@/framework';
import { ConfigStore } from '@/common/store/config';
import { UserStore } from '@/common/store/user';
import { boundaryProps } from '@/common/widgets/repaint_boundary_utils';
import { LoadAssetImage, LoadImage } from '@/common/widgets/load_image';
import { ShareActions } from './share_actions';
import './share.css';

export interface SharePostersWidgetProps {
  /** Name of the poster picture among the app's images. */
  imagePath: string;
  /** The sentence in pieces; pieces at odd positions (second, fourth, ...) are highlighted. */
  textList: readonly string[];
  /** The line under the nickname. */
  title: string;
  /** Network address of the QR image in the footer. */
  qrCodeUrl: string;
  /** The close icon and the action row. */
  showActions: boolean;
}

/** The poster sentence: pieces at odd positions bold and orange. */
export function PosterSentence({ textList }: { textList: readonly string[] }) {
  return (
    <p className="poster-sentence" data-testid="poster-sentence">
      {textList.map((piece, i) =>
        i % 2 === 1 ? (
          <b key={i} className="poster-highlight">
            {piece}
          </b>
        ) : (
          <span key={i}>{piece}</span>
        ),
      )}
    </p>
  );
}

/** The poster of a result: avatar and nickname, title, sentence, picture, brand footer with the QR code. */
export function SharePostersWidget({ imagePath, textList, title, qrCodeUrl, showActions }: SharePostersWidgetProps) {
  const profile = Get.maybeFind(UserStore)?.profile;
  const weChatInstalled = Get.maybeFind(ConfigStore)?.isWeChatInstalled ?? false;
  return (
    <div className="share-posters" data-testid="share-posters">
      <div className="share-posters-scroll">
        <div {...boundaryProps} className="share-posters-capture">
          {showActions && (
            <button type="button" className="share-posters-close" aria-label="关闭" data-testid="share-posters-close" onClick={() => Get.back()}>
              <LoadAssetImage name="other/close" width={30} height={30} />
            </button>
          )}
          <div className="poster-card">
            <div className="poster-user">
              <LoadImage image={profile?.icon ?? ''} holderImg="none" width={40} height={40} fit="cover" style={{ borderRadius: '50%' }} />
              <div className="poster-user-text">
                <div className="poster-nickname">{profile?.nickName ?? ''}</div>
                <div className="poster-title">{title}</div>
              </div>
            </div>
            <PosterSentence textList={textList} />
            <LoadAssetImage name={imagePath} width="100%" />
          </div>
          <div className="poster-footer">
            <LoadAssetImage name="logo" width={50} height={50} />
            <div className="poster-brand">
              <div className="poster-brand-name">泓岫呼吸</div>
              <div className="poster-brand-slogan">您身边的康复专家</div>
            </div>
            <LoadImage image={qrCodeUrl} holderImg="none" width={50} height={50} />
          </div>
        </div>
      </div>
      {showActions && (
        <div className="share-posters-panel">
          <ShareActions weChatInstalled={weChatInstalled} />
        </div>
      )}
    </div>
  );
}
