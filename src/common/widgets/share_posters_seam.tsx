import type { ReactNode } from 'react';
import { Get } from '@/framework';
import { TextStyles } from '@/common/style/text_styles';
import { h, r, w } from '@/common/style/screen';
import { LoadAssetImage } from './load_image';
import './widgets.css';

/** What an achievement poster shows: the picture, five texts (2nd and 4th highlighted), title, QR code. */
export interface PosterProps {
  imageName: string;
  texts: string[];
  title: string;
  qrCodeUrl: string;
  showClose: boolean;
  showShare: boolean;
  showSave: boolean;
}

/** A plain poster: the texts and a close button, until the share poster view is installed. */
function PlainPoster({ imageName, texts, title }: PosterProps) {
  return (
    <div className="my-sheet" role="dialog" aria-modal="true" aria-label={title || '成就'} data-testid="poster" style={{ borderTopLeftRadius: r(20), borderTopRightRadius: r(20), padding: `${h(20)} ${w(20)}`, textAlign: 'center' }}>
      <LoadAssetImage name={imageName} width={w(200)} style={{ margin: '0 auto' }} />
      <div style={{ ...TextStyles.textBold18, margin: `${h(12)} 0` }}>{title}</div>
      <p data-testid="poster-texts" style={{ ...TextStyles.textSize16, margin: 0 }}>
        {texts.map((text, index) => (
          <span key={index} style={index % 2 === 1 ? { color: '#0FB0F7', fontWeight: 700, fontSize: '1.4em' } : undefined}>
            {text}
          </span>
        ))}
      </p>
      <button type="button" className="my-row-button" data-testid="poster-close" style={{ height: h(44), marginTop: h(16), ...TextStyles.textSize16 }} onClick={() => Get.back()}>
        关闭
      </button>
    </div>
  );
}

let view: (props: PosterProps) => ReactNode = (props) => <PlainPoster {...props} />;

/** Where the share poster view plugs in; the dispatcher renders posters through it. */
export const SharePosters = {
  install(next: (props: PosterProps) => ReactNode): void {
    view = next;
  },
  render(props: PosterProps): ReactNode {
    return view(props);
  },
};
