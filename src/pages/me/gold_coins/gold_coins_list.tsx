/*
 * Shows the points history as a scrolling list with a pull-down header and a load-more footer.
 * Gestures and buttons only call the controller; what they change comes back through its
 * observable state and redraws the list. While there are no entries and no first page has been
 * received, a status line with a retry takes the place of the whole list.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { EmptyLine } from '@/common/widgets/empty_line';
import { MyNoData } from '@/common/widgets/my_no_data';
import { useLoadMoreFooter, usePullRefresh } from '@/common/widgets/pull_refresh';
import type { GoldCoinsController } from './controller';
import { LoadMoreButton } from '@/common/widgets/load_more_button';
import { PullHeader } from '@/common/widgets/pull_header';


/** The right-hand text of an entry: points earned in blue with "+", spent in red; none without a score. */
export function scoreText(score: number | null): { text: string; kind: 'earned' | 'spent' | 'none' } {
  // Null has to be handled first, because null >= 0 is true in JavaScript and would give "+null".
  if (score === null) return { text: '', kind: 'none' };
  // A negative number brings its own sign, so -20 reads "-20"; zero counts as earned and reads
  // "+0".
  return score >= 0 ? { text: `+${score}`, kind: 'earned' } : { text: String(score), kind: 'spent' };
}

/** "豚币记录": the history with pull-to-refresh and pull-up loading. */
export const GoldCoinsList = observer(function GoldCoinsList({ c }: { c: GoldCoinsController }) {
  const s = c.state;
  const list = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLButtonElement>(null);
  const empty = s.records.length === 0;
  // onRefresh catches request errors and resolves either way, so a failure has to be read from the
  // header state.
  const pull = usePullRefresh(list, () => c.onRefresh(), () => c.state.header === 'failed');
  // The footer button is mounted only with the list, so the change of firstReply or of empty is
  // passed along as a dependency. The condition holds for idle alone: after a failed load it is
  // false until the button is used.
  useLoadMoreFooter(footer, () => void c.onLoading(), () => c.state.footer === 'idle', [c, empty, s.firstReply]);
  // Both parts matter: entries already shown stay in view whatever firstReply says, and a received
  // but empty history goes on to the no-data panel below.
  if (s.firstReply !== 'received' && empty) {
    return (
      <div className="coins-state" data-testid="coins-state">
        <EmptyLine status={s.firstReply} onRetry={() => void c.onRefresh()} />
      </div>
    );
  }
  return (
    <div ref={list} className="coins-list" data-testid="coins-list" tabIndex={0} role="region" aria-label="豚币记录" {...pull.handlers}>
      <PullHeader height={pull.height} text={pull.text} />
      {empty ? (
        <div className="coins-empty">
          <MyNoData imageName="no_data" text="暂无数据" />
        </div>
      ) : (
        s.records.map((r, i) => {
          const score = scoreText(r.score);
          return (
            <div key={i} className="coins-row" data-testid="coins-row">
              <div className="coins-row-texts">
                <div className="coins-row-title">{r.title ?? ''}</div>
                <div className="coins-row-date">{r.date ?? ''}</div>
              </div>
              <div className={`coins-row-score ${score.kind}`} data-testid="coins-score">
                {score.text}
              </div>
            </div>
          );
        })
      )}
      <LoadMoreButton footer={footer} state={s.footer} onLoad={() => void c.onLoading()} testId="coins-footer" />
    </div>
  );
});
