/*
 * Fills the space its parent gives and centres a picture above a message; the picture has no
 * `alt`, so assistive tech meets only the text, which also remains when the picture fails to load.
 */
import { Colours } from '@/common/style/app_theme';
import { TextStyles } from '@/common/style/text_styles';
import { w } from '@/common/style/screen';
import { LoadAssetImage } from './load_image';

/** The empty-list placeholder: a picture under "other/" and a line of text. */
export function MyNoData({ imageName, text }: { imageName: string; text: string }) {
  return (
    <div data-testid="my-no-data" style={{ flex: 1, width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <LoadAssetImage name={`other/${imageName}`} width={w(250)} fit="fitWidth" />
      <div style={{ ...TextStyles.textSize16, color: Colours.blueText }}>{text}</div>
    </div>
  );
}
