import { useEffect, useState } from 'react';
import { Get } from '@/framework';
import { ImageUtils } from '@/common/utils/image_utils';
import { Colours } from '@/common/style/app_theme';
import { ImageFormat } from '@/common/values/enums';
import type { PatRank } from '@/common/models/task/game_training_list_entity';
import { GameTrainingMeWidget } from './game_training_widgets';
import './game_training_list.css';

export interface GameTrainingStepsProps {
  /** Screen pixels from the top to the own row, as last measured. */
  dy: number;
  /** The own row's offset now (null while it is not laid out): the page below may still move. */
  measure: () => number | null;
  text: string;
  patRank: PatRank | null;
  unit: string;
  onNext: () => void;
}

/** The one-screen guide: the own row lit up where it stands, a bubble under it, and "下一步". */
export function GameTrainingStepsPage({ dy, measure, text, patRank, unit, onNext }: GameTrainingStepsProps) {
  const [top, setTop] = useState(dy);
  // the page under the guide may still be entering: follow its own row
  useEffect(() => {
    let frame = requestAnimationFrame(function follow() {
      const at = measure();
      if (at !== null) setTop(at);
      frame = requestAnimationFrame(follow);
    });
    return () => cancelAnimationFrame(frame);
  }, [measure]);
  return (
    <div className="gtl-steps" data-testid="gtl-steps" role="dialog" aria-modal="true" aria-label={text}>
      <div className="gtl-steps-column" style={{ top: `${top}px` }}>
        <div className="gtl-steps-copy" style={{ background: Colours.white }}>
          <GameTrainingMeWidget patRank={patRank} unit={unit} />
        </div>
        <div className="gtl-steps-bubble" style={{ backgroundImage: `url("${ImageUtils.assetUrl('home/steps_text_02', ImageFormat.svg)}")`, color: Colours.white }}>
          {text}
        </div>
      </div>
      <button type="button" className="gtl-steps-next" data-testid="gtl-steps-next" onClick={onNext} style={{ backgroundImage: `url("${ImageUtils.assetUrl('breathing/steps_btn')}")`, color: Colours.white }}>
        下一步
      </button>
    </div>
  );
}

/** Opens the guide as a modal dialog; its button closes it. */
export function showGameTrainingSteps(props: GameTrainingStepsProps): void {
  Get.openOverlay(() => <GameTrainingStepsPage {...props} />, { dismissible: false });
}
