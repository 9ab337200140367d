/*
 * Shows one of three views: the waiting or retry state until a first page has been received, a "no
 * data" picture when no row is left to show, or the list with pull-down refresh and a footer that
 * loads more. Both gestures only call the controller, and their outcome comes back through its
 * header and footer states.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useController } from '@/framework';
import { EmptyLine } from '@/common/widgets/empty_line';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { MyNoData } from '@/common/widgets/my_no_data';
import { useLoadMoreFooter, usePullRefresh } from '@/common/widgets/pull_refresh';
import type { TrainingCompleteListController } from './controller';
import { TrainingCompleteListSlot } from './slot';
import { TrainingCompleteListWidget } from './training_complete_list_widget';
import './controller';
import './training_complete_list.css';
import { LoadMoreButton } from '@/common/widgets/load_more_button';
import { PullHeader } from '@/common/widgets/pull_header';


/** "历史记录": earlier recordings of one task type. */
export const TrainingCompleteListPage = observer(function TrainingCompleteListPage() {
  const c = useController<TrainingCompleteListController>(TrainingCompleteListSlot.key);
  const s = c.state;
  const list = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLButtonElement>(null);
  // Hides recordings of length 0; a null length passes and is shown as 00:00.
  const rows = s.trainingList.filter((r) => r.singDuration !== 0);
  // onRefresh catches its own errors, so failure has to be read from the header and not from a
  // rejected promise.
  const pull = usePullRefresh(list, () => c.onRefresh(), () => c.state.header === 'failed');
  // Loads by itself only from idle; after a failure the button must be pressed. The footer element
  // exists only while there are rows, so the second dependency runs the hook again when the list
  // appears.
  useLoadMoreFooter(footer, () => void c.onLoading(), () => c.state.footer === 'idle', [c, rows.length > 0]);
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
        <div ref={list} className="history-list" data-testid="history-list" {...pull.handlers}>
          <PullHeader height={pull.height} text={pull.text} />
          {rows.map((r) => (
            <TrainingCompleteListWidget key={r.id ?? r.executeTime} c={c} record={r} />
          ))}
          <LoadMoreButton footer={footer} state={s.footer} onLoad={() => void c.onLoading()} testId="history-footer" />
        </div>
      )}
    </div>
  );
});
