import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useController } from '@/framework';
import { EmptyLine } from '@/common/widgets/empty_line';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { MyNoData } from '@/common/widgets/my_no_data';
import type { TrainingCompleteListController } from './controller';
import type { FooterState, HeaderState } from './state';
import { TrainingCompleteListSlot } from './slot';
import { TrainingCompleteListWidget } from './training_complete_list_widget';
import './controller';
import './training_complete_list.css';

const PULL = 60;

const HEADER_TEXT: Record<HeaderState, string> = { idle: '下拉刷新', refreshing: '正在刷新...', done: '刷新成功', failed: '刷新失败' };
const FOOTER_TEXT: Record<Exclude<FooterState, 'loading'>, string> = { idle: '上拉加载', failed: '加载失败！点击重试！', noMore: '没有更多数据了!' };

/** "历史记录": earlier recordings of one task type. */
export const TrainingCompleteListPage = observer(function TrainingCompleteListPage() {
  const c = useController<TrainingCompleteListController>(TrainingCompleteListSlot.key);
  const s = c.state;
  const list = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLButtonElement>(null);
  const start = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);
  const [shownDone, setShownDone] = useState(false);
  const rows = s.trainingList.filter((r) => r.singDuration !== 0);
  // the footer coming into view loads the next page
  useEffect(() => {
    const el = footer.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting) && c.state.footer === 'idle') void c.onLoading();
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, [c, rows.length > 0]);
  // "刷新成功" stays a moment after a pull
  useEffect(() => {
    if (!shownDone || s.header === 'refreshing') return;
    const timer = setTimeout(() => setShownDone(false), 1000);
    return () => clearTimeout(timer);
  }, [shownDone, s.header]);
  const pull = {
    onPointerDown: (e: PointerEvent) => {
      start.current = (list.current?.scrollTop ?? 0) <= 0 ? e.clientY : null;
    },
    onPointerMove: (e: PointerEvent) => {
      if (start.current !== null) setDrag(Math.max(0, Math.min(100, (e.clientY - start.current) / 2)));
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
  const headerHeight = shownDone ? 36 : drag;
  return (
    <div className="history-page" data-page="training_complete_list">
      <MyAppBar title="历史记录" isBack actionName="" />
      {s.firstReply !== 'received' ? (
        <div className="history-state" data-testid="history-state">
          <EmptyLine status={s.firstReply} onRetry={() => void c.onRefresh()} />
        </div>
      ) : rows.length === 0 ? (
        <MyNoData imageName="no_data" text="暂无数据" />
      ) : (
        <div ref={list} className="history-list" data-testid="history-list" {...pull}>
          <div className="history-pull" aria-live="polite" style={{ height: headerHeight }}>
            {headerHeight > 0 && (shownDone ? HEADER_TEXT[s.header] : drag >= PULL / 2 ? '松手刷新' : HEADER_TEXT.idle)}
          </div>
          {rows.map((r) => (
            <TrainingCompleteListWidget key={r.id ?? r.executeTime} c={c} record={r} />
          ))}
          <button ref={footer} type="button" className="history-footer" data-testid="history-footer" data-state={s.footer} onClick={() => void c.onLoading()}>
            {s.footer === 'loading' ? <span className="history-spinner" role="status" aria-label="加载中" /> : FOOTER_TEXT[s.footer]}
          </button>
        </div>
      )}
    </div>
  );
});
