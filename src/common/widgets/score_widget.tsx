/*
 * Shows five stars that take a rating by tap or by horizontal drag, with an optional notice above
 * and buttons below. A pointer event on the row becomes a rating through dragRating, and a tap on
 * a star gives a whole number; both go to onRating. The stars are drawn from the rating prop
 * through starState, so the parent must pass the new rating back for them to change.
 */
import { IonIcon } from '@/common/widgets/ionic';
import { starHalf } from 'ionicons/icons';
import { useRef, type PointerEvent } from 'react';
import { Colours } from '@/common/style/app_theme';
import { Gaps } from '@/common/style/gaps';
import { TextStyles } from '@/common/style/text_styles';
import { w } from '@/common/style/screen';
import { Env } from '@/common/values/env';
import { Runtime } from '@/platform/runtime/runtime';
import { LoadAssetImage } from './load_image';
import { PillButton } from './my_button';

export type StarState = 'no' | 'half' | 'yes';

/** Star i (from 0): empty up to the rating, full from half a star below it, half in between. */
export function starState(rating: number, i: number): StarState {
  // Rating 2.5 gives yes, yes, half, no, no: star 2 is not below 2.5 - 0.5. At 2.6 star 2 is below
  // 2.1 and turns full, while at 2.1 it is half.
  if (rating <= i) return 'no';
  // Strict, so an exact half (2.5) shows a half star rather than rounding up.
  if (i < rating - 0.5) return 'yes';
  return 'half';
}

/** Rating for a drag at `dx` pixels from the left of the star row. */
export function dragRating(dx: number): number {
  // Each 35 pixels are worth one point and fractions are kept: 70 gives 2 and 87.5 gives 2.5. Left
  // of the row the result stays 0, and from 175 on it stays 5.
  return Math.min(5, Math.max(0, dx / 35));
}

export interface ScoreWidgetProps {
  rating: number;
  onRating: (rating: number) => void;
  /**
   * With showButtons the back button is drawn even when this is absent, and a tap then does
   * nothing. Without showButtons the button appears only if this is given.
   */
  onBack?: () => void;
  /**
   * Reached only on iOS with showButtons set, as the share button is not drawn otherwise.
   */
  onShare?: () => void;
  showButtons: boolean;
  showTips: boolean;
}

function DashedLine() {
  return (
    <div aria-hidden style={{ flex: 1, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} style={{ width: 6, height: 1, background: Colours.line }} />
      ))}
    </div>
  );
}

/** The satisfaction rating of result pages; it reports ratings and never keeps one. */
export function ScoreWidget({ rating, onRating, onBack, onShare, showButtons, showTips }: ScoreWidgetProps) {
  // The gesture lives in refs, so handlers see a change at once and no render is spent on it.
  const row = useRef<HTMLDivElement>(null);
  const pressed = useRef(false);
  const dragging = useRef(false);
  const downX = useRef(0);
  const report = (event: PointerEvent) => {
    // Measured on each report, since clientX counts from the viewport and the row may have moved
    // since the last one.
    const left = row.current?.getBoundingClientRect().left ?? 0;
    onRating(dragRating(event.clientX - left));
  };
  return (
    <div data-testid="score-widget" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {showTips && (
        <div style={{ ...TextStyles.textGray12, lineHeight: 1.8, textAlign: 'center', margin: `0 ${w(50)}` }}>* 当前建议仅供参考，请您在进行任何决定前寻求医生的专业建议。</div>
      )}
      {Gaps.vGap20}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <DashedLine />
        {Gaps.hGap12}
        <span style={TextStyles.textGray12}>课程满意度打分</span>
        {Gaps.hGap12}
        <DashedLine />
      </div>
      {Gaps.vGap10}
      <div
        ref={row}
        role="radiogroup"
        aria-label="课程满意度打分"
        style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: w(10), alignSelf: 'center', touchAction: 'pan-y' }}
        onPointerDown={(e) => {
          pressed.current = true;
          downX.current = e.clientX;
          // A drag released away from the stars may bring no click to clear the flag, so each new
          // press starts clean; otherwise the next tap would be swallowed.
          dragging.current = false;
        }}
        onPointerMove={(e) => {
          // A mouse also sends moves while merely hovering, and those must not rate.
          if (!pressed.current) return;
          // A tap's jitter is not a drag.
          if (!dragging.current && Math.abs(e.clientX - downX.current) < 6) return;
          // Stays set until the gesture is over, so a finger coming back within 6 pixels of its
          // start still reports.
          dragging.current = true;
          report(e);
        }}
        onPointerUp={() => {
          // dragging is left set here because the click comes after pointerup and has to know that
          // a drag came first.
          pressed.current = false;
        }}
        onPointerCancel={() => {
          // touch-action pan-y lets the browser take over a vertical scroll, which ends the
          // gesture with a cancel instead of an up.
          pressed.current = false;
        }}
      >
        {Array.from({ length: 5 }, (_, i) => {
          const state = starState(rating, i);
          return (
            <button
              key={i}
              type="button"
              className="my-row-button"
              role="radio"
              aria-checked={state !== 'no'}
              aria-label={`${i + 1}`}
              data-star={state}
              style={{ width: w(50), height: w(50) }}
              onClick={() => {
                // The click that ends a drag is dropped once; otherwise a drag to 2.3 that ends on
                // a star would be overwritten by that star's whole number.
                if (dragging.current) {
                  dragging.current = false;
                  return;
                }
                onRating(i + 1);
              }}
            >
              {state === 'half' ? (
                <IonIcon icon={starHalf} style={{ fontSize: 35, color: Colours.orange }} />
              ) : (
                <LoadAssetImage name={state === 'yes' ? 'other/star_yes' : 'other/star_no'} width={w(50)} />
              )}
            </button>
          );
        })}
      </div>
      {onBack !== undefined && Gaps.vGap10}
      {showButtons ? (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {Runtime.isIOS && (
            <div style={{ flex: 1, display: 'flex' }}>
              <PillButton text="分享" fill backgroundColor={Colours.white} textColor={Colours.blueText} outline={Colours.blue} onPressed={() => onShare?.()} testId="score-share" />
            </div>
          )}
          {Gaps.hGap10}
          <div style={{ flex: 1, display: 'flex' }}>
            <PillButton text={Env.isRelease ? '返回任务列表' : '返回'} fill onPressed={() => onBack?.()} testId="score-back" />
          </div>
        </div>
      ) : (
        onBack !== undefined && <PillButton text="返回" onPressed={onBack} testId="score-back" />
      )}
    </div>
  );
}
