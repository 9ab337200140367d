/*
 * Draws the closing screen from the controller's state and hands presses back to the controller,
 * keeping no state of its own. The model decides which blocks appear: playback needs a non-empty
 * url, the history button isShowList, the rating isScore. As an observer it renders again when a
 * state field it has read changes, such as positionText during playback. The type import of the
 * controller vanishes when compiled, so the bare import is what loads that module at run time.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@/framework';
import { AudioPlayerState } from '@/common/utils/audio_player';
import { ImageFormat } from '@/common/values/enums';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { PlaybackBar } from '@/common/widgets/playback_bar';
import { ScoreWidget } from '@/common/widgets/score_widget';
import type { TrainingCompleteController } from './controller';
import { TrainingCompleteSlot } from './slot';
import './controller';
import './training_complete.css';

/** The end of a recorded exercise: tick, text, playback, history and the rating. */
export const TrainingCompletePage = observer(function TrainingCompletePage() {
  const c = useController<TrainingCompleteController>(TrainingCompleteSlot.key);
  const s = c.state;
  // Held as observable.ref: replacing the whole model renders the page again, while changing a
  // field inside it would not.
  const m = s.trainingCompleteModel;
  return (
    <div className="training-complete" data-page="training_complete">
      <MyAppBar title={m.title} isBack actionName="" />
      <div className="training-complete-body">
        <LoadAssetImage name="singSong/tick_complete" format={ImageFormat.svg} width={120} height={120} />
        <p className="training-complete-text" data-testid="training-complete-text">
          {m.text}
        </p>
        {m.url !== '' && (
          <PlaybackBar
            testId="training-complete-playback"
            position={s.positionText}
            length={s.allTime}
            playing={s.audioPlayerState === AudioPlayerState.playing}
            ripples={3}
            onPlay={() => void c.startPlay()}
          />
        )}
        {m.isShowList && (
          <button type="button" className="my-row-button training-complete-history" onClick={() => void c.trainingListHandle()}>
            历史数据
          </button>
        )}
        {m.isScore && (
          <div className="training-complete-score">
            <ScoreWidget rating={s.score_value} onRating={(v) => c.setScore(v)} onBack={() => void c.addMarkScore()} showButtons={false} showTips />
          </div>
        )}
      </div>
    </div>
  );
});
