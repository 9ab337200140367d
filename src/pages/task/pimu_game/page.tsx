/*
 * Draws the eagle game steered by the breathing trainer: the scene, two counters above it and a
 * countdown layer over the page. It keeps no state of its own; the controller comes from its slot,
 * and the observers redraw when the game's or the controller's state changes. The bare import of
 * the controller module runs its provide call, which hands the slot its factory, so it must stay
 * although nothing is named from it.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { useController, useWillPop } from '@/framework';
import { appBarBack } from '@/common/widgets/my_app_bar';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { ImageFormat } from '@/common/values/enums';
import { getPimuGameWidget } from '@/plugins/eagle_game/scene/game_view';
import type { PimuGameController } from './controller';
import { PimuGameSlot } from './slot';
import './controller';
import './pimu_game.css';

/**
 * An observer of its own, so a change in the counts redraws these two items and not the scene. The
 * dives left drop by one when a breath starts, for example from x16 to x15.
 */
const Score = observer(function Score({ c }: { c: PimuGameController }) {
  const g = c.game.state;
  return (
    <div className="pimu-score" data-testid="pimu-score">
      <div className="pimu-score-item" data-testid="pimu-score-eagle">
        <LoadAssetImage name="game/grade_eagle" format={ImageFormat.svg} width={45} height={45} alt="剩余俯冲" />
        <span>x{g.eagleCont}</span>
      </div>
      <div className="pimu-score-item" data-testid="pimu-score-lamb">
        <LoadAssetImage name="game/grade_lamb" format={ImageFormat.svg} width={45} height={45} alt="已抓小羊" />
        <span>
          x{g.lambCont}/{g.targetCont}
        </span>
      </div>
    </div>
  );
});

/** Dark over the whole page until the game runs: the countdown, and 0 once it has ended. */
const Countdown = observer(function Countdown({ c }: { c: PimuGameController }) {
  // Tests isStart and not the time: the tick that reaches 0 starts the game, which removes the
  // layer. It returns when the game stops, while the closing steps run.
  if (c.game.state.isStart) return null;
  return (
    <div className="pimu-countdown" data-testid="pimu-countdown" role="timer" aria-live="polite">
      <span>{c.state.time}</span>
    </div>
  );
});

/** "皮木鹰挑战": the eagle game played with the breathing trainer. */
export const PimuGamePage = observer(function PimuGamePage() {
  const c = useController<PimuGameController>(PimuGameSlot.key);
  // the arrow, the system back and the edge swipe all ask first
  const guard = useCallback(() => {
    c.showCloseDialog();
    // The answer is given at once, before the patient has chosen, so the page stays and the dialog
    // does the closing.
    return false;
  }, [c]);
  useWillPop(guard);
  return (
    <div className="pimu-page" data-page="pimu_game" data-running={c.game.state.isStart}>
      <header className="pimu-bar">
        <button type="button" className="pimu-bar-back" aria-label="返回" data-testid="app-bar-back" onClick={appBarBack}>
          <LoadAssetImage name="game/ic_back_white" format={ImageFormat.svg} width={20} height={20} />
        </button>
        <h1 className="pimu-bar-title">皮木鹰挑战</h1>
      </header>
      <div className="pimu-body">
        {getPimuGameWidget(c.game)}
        <Score c={c} />
      </div>
      <Countdown c={c} />
    </div>
  );
});
