import { h, w } from '@/common/style/screen';
import { ImageUtils } from '@/common/utils/image_utils';
import type { BreathingStep } from './state';
import { Colours } from '@/common/style/app_theme';
import { BreathingTrainItem } from './breathing_train_item';

export interface BreathingStepsPageProps {
  dx: number;
  dy: number;
  step: BreathingStep;
  isLast: boolean;
  onNext: () => void;
}

/** One coach mark: the bubble beside what it explains, a copy of it, and "下一步". */
export function BreathingStepsPage({ dx, dy, step, isLast, onNext }: BreathingStepsPageProps) {
  // dx, dy are screen pixels measured from the page; the rest is in design units
  const left = isLast ? `calc((100vw - ${w(360)}) / 2)` : `${dx}px`;
  return (
    <div className="breathing-steps" data-testid="breathing-steps" role="dialog" aria-label={step.content}>
      <div
        className="breathing-steps-bubble"
        style={{ top: `calc(${dy}px - ${h(180)})`, left, width: w(250), height: h(150), backgroundImage: `url("${ImageUtils.assetUrl('breathing/steps_one')}")` }}
      >
        {step.content}
      </div>
      {isLast ? (
        <div className="breathing-steps-target" style={{ top: `${dy}px`, left: w(20), width: w(150), height: h(70) }}>
          <span>目标组数</span>
          <span style={{ color: Colours.blueText }}>60</span>
        </div>
      ) : (
        <div className="breathing-steps-copy" style={{ top: `${dy}px`, minWidth: w(200) }}>
          {/* the copy is drawn on white: the darker tone of the orange */}
          <BreathingTrainItem label={step.introduce} number={step.time} unit={step.title} color={Colours.orangeText} numberSize={60} unitSize={30} />
        </div>
      )}
      <button
        type="button"
        className="breathing-steps-next"
        data-testid="breathing-steps-next"
        onClick={onNext}
        style={{ width: w(150), height: h(60), bottom: h(50), backgroundImage: `url("${ImageUtils.assetUrl('breathing/steps_btn')}")` }}
      >
        下一步
      </button>
    </div>
  );
}
