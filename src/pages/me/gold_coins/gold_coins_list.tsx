import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { EmptyLine } from '@/common/widgets/empty_line';
import { MyNoData } from '@/common/widgets/my_no_data';
import type { GoldCoinsController } from './controller';
import type { FooterState, HeaderState } from './state';

const PULL = 60;
const HEADER_TEXT: Record<HeaderState, string> = { idle: '下拉刷新', refreshing: '正在刷新...', done: '刷新成功', failed: '刷新失败' };
const FOOTER_TEXT: Record<Exclude<FooterState, 'loading'>, string> = { idle: '上拉加载', failed: '加载失败！点击重试！', noMore: '没有更多数据了!' };

/** The right-hand text of an entry: points earned in blue with "+", spent in red; none without a score. */
export function scoreText(score: number | null): { text: string; kind: 'earned' | 'spent' | 'none' } {
  if (score === null) return { text: '', kind: 'none' };
  return score >= 0 ? { text: `+${score}`, kind: 'earned' } : { text: String(score), kind: 'spent' };
}

/** "豚币记录": the history with pull-to-refresh and pull-up loading. */
export const GoldCoinsList = observer(function GoldCoinsList({ c }: { c: GoldCoinsController }) {
  const s = c.state;
  const list = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLButtonElement>(null);
  const start = useRef<{ y: number; x: number } | null>(null);
  const [drag, setDrag] = useState(0);
  const [shownDone, setShownDone] = useState(false);
  const empty = s.records.length === 0;
  // the footer coming into view loads the next page
  useEffect(() => {
    const el = footer.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting) && c.state.footer === 'idle') void c.onLoading();
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, [c, empty, s.firstReply]);
  useEffect(() => {
    if (!shownDone || s.header === 'refreshing') return;
    const timer = setTimeout(() => setShownDone(false), 1000);
    return () => clearTimeout(timer);
  }, [shownDone, s.header]);
  const pull = {
    onPointerDown: (e: PointerEvent) => {
      start.current = (list.current?.scrollTop ?? 0) <= 0 ? { y: e.clientY, x: e.clientX } : null;
    },
    onPointerMove: (e: PointerEvent) => {
      const from = start.current;
      if (from === null) return;
      // a sideways move belongs to the page view
      if (Math.abs(e.clientX - from.x) > Math.abs(e.clientY - from.y)) return setDrag(0);
      setDrag(Math.max(0, Math.min(100, (e.clientY - from.y) / 2)));
    },
    onPointerUp: () => {
      if (start.current !== null && drag >= PULL / 2) {
        setShownDone(true);
        void c.onRefresh();
      }
      start.current = null;
      setDrag(0);
    },
    onPointerCancel: () => {
      start.current = null;
      setDrag(0);
    },
  };
  if (s.firstReply !== 'received' && empty) {
    return (
      <div className="coins-state" data-testid="coins-state">
        <EmptyLine status={s.firstReply} onRetry={() => void c.onRefresh()} />
      </div>
    );
  }
  const headerHeight = shownDone ? 36 : drag;
  return (
    <div ref={list} className="coins-list" data-testid="coins-list" tabIndex={0} role="region" aria-label="豚币记录" {...pull}>
      <div className="coins-pull" aria-live="polite" style={{ height: headerHeight }}>
        {headerHeight > 0 && (shownDone ? HEADER_TEXT[s.header] : drag >= PULL / 2 ? '松手刷新' : HEADER_TEXT.idle)}
      </div>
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
      <button ref={footer} type="button" className="coins-footer" data-testid="coins-footer" data-state={s.footer} onClick={() => void c.onLoading()}>
        {s.footer === 'loading' ? <span className="coins-spinner" role="status" aria-label="加载中" /> : FOOTER_TEXT[s.footer]}
      </button>
    </div>
  );
});
