/*
 * Draws the pieces of the game ranking page from props alone: the score header, the patient's own
 * row, the ranking rows and the two buttons. Texts and pictures that differ between the games come
 * in through the mode or its unit, so the markup has no branch per game. The own row serves twice,
 * on the page and as the copy the guide lays over it. The controller reaches this module through
 * the guide, so GameMode has to stay a type-only import; a value import would close a cycle at
 * load time.
 */
import type { RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import type { PatRank, RankList } from '@/common/models/task/game_training_list_entity';
import { Colours } from '@/common/style/app_theme';
import { ImageFormat } from '@/common/values/enums';
import { LoadAssetImage, LoadImage } from '@/common/widgets/load_image';
import { MyCard } from '@/common/widgets/my_card';
import type { GameMode } from './controller';

/** The header over the sea picture: the verb, the score in orange, the unit and the game's mascot. */
export function GameTrainingHeaderWidget({ mode, score }: { mode: GameMode; score: number }) {
  // In the fish game a score of 3 reads "蔚豚豚吃掉了3条小鱼太棒了！". The relative position keeps the mascot
  // painted over the absolutely placed background.
  return (
    <div className="gtl-header" data-testid="gtl-header">
      <LoadAssetImage name="game/game_bj" format={ImageFormat.svg} fit="cover" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <p className="gtl-header-text" style={{ color: Colours.white }}>
        {mode.verb}
        <span className="gtl-header-score" style={{ color: Colours.orange }} data-testid="gtl-header-score">
          {score}
        </span>
        {`条${mode.unit}太棒了！`}
      </p>
      <LoadAssetImage name={mode.picture} format={ImageFormat.svg} width="calc(96px * var(--sw, 1))" height="calc(76px * var(--sw, 1))" style={{ position: 'relative' }} />
    </div>
  );
}

/** The patient's own place: "第N名", avatar and name, and the score that leads on. */
export function GameTrainingMeWidget({ patRank, unit, onContinue, boxRef }: { patRank: PatRank | null; unit: string; onContinue?: () => void; boxRef?: RefObject<HTMLDivElement | null> }) {
  // Without an own place nothing is mounted, so boxRef gets no element to measure.
  if (!patRank) return null;
  // The guide's copy passes neither onContinue nor boxRef: its button is disabled, and the ref
  // stays with the row that is being measured.
  return (
    <div ref={boxRef} className="gtl-me" data-testid="gtl-me">
      <MyCard
        style={{ padding: 'calc(12px * var(--sh, 1)) calc(14px * var(--sw, 1))' }}
        child={
          <div className="gtl-row">
            <span className="gtl-me-place">第{patRank.patRank ?? 0}名</span>
            <LoadImage image={patRank.icon ?? ''} holderImg="none" width={36} height={36} fit="cover" style={{ borderRadius: '50%', overflow: 'hidden' }} />
            <span className="gtl-name">{patRank.userName ?? ''}</span>
            <button type="button" className="gtl-me-score" data-testid="gtl-me-continue" onClick={onContinue} disabled={!onContinue} style={{ color: Colours.orangeText }}>
              {patRank.gameScore ?? 0}
              {unit}
              <LoadAssetImage name="ic_arrow_right" format={ImageFormat.svg} width={16} height={16} />
            </button>
          </div>
        }
      />
    </div>
  );
}

/** One ranking row: a medal for the first three, the avatar, the name and the score. */
export function GameTrainingRankRow({ row, index, unit }: { row: RankList; index: number; unit: string }) {
  // The place comes from the position in the list, not from the row's patRank, so the caller's
  // order decides who gets a medal.
  const place = index + 1;
  // Index 2 gives place 3 and still a medal; index 3 shows a plain 4. The medals share one
  // picture, with the number as text.
  return (
    <li className="gtl-row gtl-rank-row" data-testid="gtl-rank-row">
      <span className="gtl-place">
        {place <= 3 ? (
          <span className="gtl-medal" data-testid="gtl-medal">
            <LoadAssetImage name="game/ranking_0" format={ImageFormat.svg} width={24} height={28} />
            <span className="gtl-medal-number">{place}</span>
          </span>
        ) : (
          place
        )}
      </span>
      <LoadImage image={row.icon ?? ''} holderImg="none" width={32} height={32} fit="cover" style={{ borderRadius: '50%', overflow: 'hidden' }} />
      <span className="gtl-name">{row.userName ?? ''}</span>
      <span className="gtl-score" style={{ color: Colours.orangeText }}>
        {row.gameScore ?? 0}
        {unit}
      </span>
    </li>
  );
}

/** "继续" (blue) and "分享" (orange), side by side. */
export const GameTrainingBottomWidget = observer(function GameTrainingBottomWidget({ onContinue, onShare }: { onContinue: () => void; onShare: () => void }) {
  // Neither button is disabled while work is under way, so the handlers must bear repeated
  // presses, as respiration_complete does with its continuing flag.
  return (
    <div className="gtl-bottom">
      <button type="button" className="gtl-button" data-testid="gtl-continue" style={{ background: Colours.blueText, color: Colours.white }} onClick={onContinue}>
        继续
      </button>
      <button type="button" className="gtl-button" data-testid="gtl-share" style={{ background: Colours.orangeText, color: Colours.white }} onClick={onShare}>
        分享
      </button>
    </div>
  );
});
