/*
 * Lists the earlier answers of the questionnaire whose type arrives as the route argument. Paging
 * lives in a ScaleAssessmentHistory created once per mount; the page turns mounting, scrolling and
 * touch gestures into its onRefresh and onLoading calls and redraws as its observable fields
 * change. A tap on an item leaves the list and opens the answer sheet in a web view.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useRoute } from '@/framework';
import { ProvisionsAPI } from '@/common/apis/provisions_api';
import { patCode } from '@/common/apis/pat_code';
import type { LowCodeHistoryModel } from '@/common/models/task/low_code_entity';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { MyNoData } from '@/common/widgets/my_no_data';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { ImageFormat } from '@/common/values/enums';
import { ScaleAssessmentHistory, type LoadState } from './history';
import './scale_assessment.css';

/** How far (px) from the list's end the next page starts loading. */
const LOAD_AHEAD = 80;
/** How far (px) the list must be pulled down at its top to refresh. */
const PULL = 60;

/**
 * Loading and failed are left out of the key type because ListFooter draws those two itself.
 */
const FOOTER: Record<Exclude<LoadState, 'loading' | 'failed'>, string> = { idle: '上拉加载', noMore: '没有更多数据了!' };

/** Reopens an earlier answer sheet; a fresh sheet when the answer has no code. */
function openSheet(item: LowCodeHistoryModel): void {
  // A missing code becomes "", which also makes isEdit false below.
  const answerCode = item.answerCode ?? '';
  void ProvisionsAPI.toWebView(item.schemaCode ?? '', patCode(), '', '', { answerCode, isEdit: answerCode !== '' });
}

/** "历史记录": a questionnaire's earlier answers, newest first, ten more at the list's end. */
export const ScaleAssessmentListPage = observer(function ScaleAssessmentListPage() {
  const route = useRoute();
  // The result page passes the bare type string as the route argument; any other kind of value is
  // treated as no type.
  const type = typeof route?.arguments === 'string' ? route.arguments : '';
  // The initializer runs once, so redraws keep the same list with its items and cursor. A type
  // that changed while mounted would not be picked up.
  const [list] = useState(() => new ScaleAssessmentHistory(type));
  const [refreshed, setRefreshed] = useState(false);
  // The finger's vertical start position, or null when no pull is being tracked. It is a ref
  // because changing it needs no redraw.
  const pullStart = useRef<number | null>(null);

  /** A pull down: the first page again, and "刷新成功" over the list until it scrolls. */
  const refresh = async () => {
    await list.onRefresh();
    setRefreshed(!list.firstFailed);
  };
  useEffect(() => {
    // Loads the first page on mount. onRefresh catches a failed request itself, so nothing is left
    // to handle here.
    void list.onRefresh();
  }, [list]);

  // Empty both before the first reply and for an empty history, so the markup below checks
  // historyItems for null to tell the two apart.
  const items = list.historyItems ?? [];
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (refreshed && el.scrollTop > 0) setRefreshed(false);
    // Only an idle footer loads ahead: scrolling does not repeat a load that is running, has
    // failed or has reached the end. With a content height of 1000, a scroll offset of 400 and a
    // view of 530, 70 px remain, which is under 80 and starts the next page.
    if (list.footer === 'idle' && el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_AHEAD) void list.onLoading();
  };
  return (
    <div data-page="scale_assessment_list" className="scale-page scale-list-page">
      <MyAppBar title="历史记录" isBack actionName="" />
      <div
        className="scale-list"
        data-testid="scale-list"
        onScroll={onScroll}
        onTouchStart={(e) => (pullStart.current = e.currentTarget.scrollTop === 0 ? (e.touches[0]?.clientY ?? null) : null)}
        onTouchEnd={(e) => {
          const start = pullStart.current;
          pullStart.current = null;
          // The start is null when the touch began with the list scrolled down, so such a gesture
          // cannot refresh. From 200 to 270 is 70 px and refreshes; exactly 60 does not. A missing
          // end position counts as no movement.
          if (start !== null && (e.changedTouches[0]?.clientY ?? start) - start > PULL) void refresh();
        }}
      >
        {refreshed && items.length > 0 && <div className="scale-refresh" role="status">刷新成功</div>}
        {list.historyItems === null && !list.firstFailed && <div className="scale-footer" role="status">正在加载...</div>}
        {list.firstFailed && (
          <div className="scale-footer">
            <button type="button" onClick={() => void list.onRefresh()}>加载失败！点击重试！</button>
          </div>
        )}
        {list.historyItems !== null && items.length === 0 && <MyNoData imageName="no_data" text="暂无数据" />}
        {items.map((item) => (
          <button key={item.id} type="button" className="scale-item" data-testid="scale-item" onClick={() => openSheet(item)}>
            <span className="scale-item-text">
              <span>
                {list.timeLabel}：{item.executeTime ?? ''}
              </span>
              <span className="scale-item-score">评估得分：{item.score ?? ''}分</span>
            </span>
            <LoadAssetImage name="ic_arrow_right" format={ImageFormat.svg} width={20} height={20} />
          </button>
        ))}
        {items.length > 0 && <ListFooter state={list.footer} onLoad={() => void list.onLoading()} />}
      </div>
    </div>
  );
});

/**
 * The footer under a list that has items. Idle and failed offer a button that calls onLoad, so the
 * next page can be fetched without scrolling; loading and noMore offer none.
 */
function ListFooter({ state, onLoad }: { state: LoadState; onLoad: () => void }) {
  if (state === 'loading') return <div className="scale-footer" role="status" aria-label="加载中"><span className="scale-spinner" />加载中...</div>;
  if (state === 'failed')
    return (
      <div className="scale-footer">
        <button type="button" onClick={onLoad}>加载失败！点击重试！</button>
      </div>
    );
  // Only idle and noMore get this far.
  return (
    <div className="scale-footer" data-testid="scale-footer">
      {state === 'idle' ? (
        <button type="button" onClick={onLoad}>{FOOTER.idle}</button>
      ) : (
        FOOTER.noMore
      )}
    </div>
  );
}
