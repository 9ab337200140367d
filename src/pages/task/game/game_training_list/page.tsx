/*
 * Draws the ranking page from its controller's observable state and sends each user action back to
 * that controller. The header takes the score. The panel below holds the patient's own place, the
 * day's list and the buttons. An empty list gives way to a status line whose retry calls the
 * controller again. Both continue controls share one handler.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { useController, useWillPop } from '@/framework';
import { EmptyLine } from '@/common/widgets/empty_line';
import type { GameTrainingListController } from './controller';
import { GameTrainingListSlot } from './slot';
import './controller';
import { GameTrainingBottomWidget, GameTrainingHeaderWidget, GameTrainingMeWidget, GameTrainingRankRow } from './game_training_widgets';
import './game_training_list.css';

/** "排行榜": the game's score, today's best scores and the patient's place; "继续" to the breathing result. */
export const GameTrainingListPage = observer(function GameTrainingListPage() {
  // The type import is erased at build time, so the bare import of './controller' is what makes
  // this page load that module.
  const c = useController<GameTrainingListController>(GameTrainingListSlot.key);
  // `rankList` and `patRank` are observed by reference: a new value must be assigned to redraw, as
  // changing one in place goes unnoticed.
  const s = c.state;
  const mode = c.mode;
  // no back here: the page leads on through "继续"
  const guard = useCallback(() => false, []);
  useWillPop(guard);
  const onContinue = () => void c.respiration_complete();
  // Row keys join user code and index, so rows with a missing or repeated code stay distinct: no
  // code at index 2 gives "-2".
  return (
    <div className="gtl-page" data-testid="gtl-page">
      <GameTrainingHeaderWidget mode={mode} score={s.gameScore} />
      <div className="gtl-panel">
        <div ref={c.panelKey} className="gtl-column">
          <h1 className="gtl-title">今日最佳成绩排行</h1>
          <GameTrainingMeWidget patRank={s.patRank} unit={mode.unit} onContinue={onContinue} boxRef={c.meKey} />
          <div className="gtl-row gtl-headings" aria-hidden>
            <span className="gtl-place">排名</span>
            <span className="gtl-name">姓名</span>
            <span className="gtl-score">得分</span>
          </div>
          {/* scrolled by keyboard too */}
          <div className="gtl-list" role="region" aria-label="今日排行" tabIndex={0}>
            {s.rankList.length > 0 ? (
              <ol className="gtl-rank-list">
                {s.rankList.map((row, index) => (
                  <GameTrainingRankRow key={`${row.userCode ?? ''}-${index}`} row={row} index={index} unit={mode.unit} />
                ))}
              </ol>
            ) : (
              <div className="gtl-empty" data-testid="gtl-empty">
                <EmptyLine status={s.ranking} onRetry={() => c.retryRanking()} />
              </div>
            )}
          </div>
          {s.postNotice !== '' && (
            <p className="gtl-notice" role="status" data-testid="gtl-notice">
              {s.postNotice}
            </p>
          )}
          <GameTrainingBottomWidget onContinue={onContinue} onShare={() => void c.shareShowModal()} />
        </div>
      </div>
    </div>
  );
});
