/*
 * Draws a title with a gradient bar behind it, both inside an inline-block box that shrinks to the
 * title.
 */
import { TextStyles } from '@/common/style/text_styles';
import { h, r, w } from '@/common/style/screen';
import { Colours } from '@/common/style/app_theme';

/** A section heading with a short blue-to-white bar behind its lower half. */
export function MyTextBj({ title }: { title: string }) {
  // The relative wrapper anchors the absolute bar to its bottom-left corner, and the span is
  // positioned too so that it paints over the bar.
  return (
    <div style={{ position: 'relative', display: 'inline-block', alignSelf: 'flex-start' }}>
      <div
        aria-hidden
        style={{ position: 'absolute', left: 0, bottom: 0, width: w(60), height: h(12), borderRadius: r(6), background: `linear-gradient(to right, ${Colours.blueMark}, ${Colours.white})` }}
      />
      <span style={{ ...TextStyles.textBold16, position: 'relative' }}>{title}</span>
    </div>
  );
}
