/*
 * Draws the me tab from two controllers: the loads controller supplies the calendar, the charts
 * and the statistics failure, and the tab controller supplies the first-load status and the scroll
 * signal. MeIndexPage looks up the first by its slot and hands it to MePage, which fetches the
 * second itself. The statistics card then shows charts, a status line or a no-data panel.
 */
import { observer } from 'mobx-react-lite';
import dayjs from 'dayjs';
import { useController } from '@/framework';
import { EmptyLine } from '@/common/widgets/empty_line';
import { useScrollTop } from '@/common/routers/tab_scroll';
import { LineGlobalWidget } from '@/common/widgets/line_global_widget';
import { MyNoData } from '@/common/widgets/my_no_data';
import { usePullRefresh } from '@/common/widgets/pull_refresh';
import { PullHeader } from '@/common/widgets/pull_header';
import { MeController } from './tab_controller';
import type { MeLoads } from './controller';
import { MeLoadsSlot } from './slot';
import { MeCalendarWidget, MeHeaderWidget, MeTabViewWidget } from './widgets';
import './controller';
import './me.css';

/** The tab's view: header, calendar card and the statistics card with its month switcher. */
export const MePage = observer(function MePage({ c }: { c: MeLoads }) {
  const tab = useController(MeController);
  // The same element serves scrolling to the top and pulling to refresh, so the ref must stay on
  // the scrolling root.
  const ref = useScrollTop<HTMLDivElement>(tab.state.scrollTopSignal);
  const pull = usePullRefresh(ref, () => c.onRefresh());
  const s = c.state;
  const status = tab.firstReply.get();
  const charts = s.lineGlobalModelList;
  // Without charts, two failures are told apart. If the first load was received but statsFailed is
  // set, the line reads failed and its retry asks only for the statistics; otherwise it shows the
  // first load's own status and retries that load. Received with no failure means there is nothing
  // to draw, hence the no-data panel.
  return (
    <div ref={ref} className="me-tab" data-tab="me" {...pull.handlers}>
      <PullHeader height={pull.height} text={pull.text} className="me-pull" />
      <MeHeaderWidget c={c} />
      {s.myTasksDaysList.length > 0 && <MeCalendarWidget c={c} />}
      <section className="me-card me-stats" data-testid="me-stats" aria-label="锻炼统计">
        <MeTabViewWidget c={c} today={dayjs().format('YYYY-MM-DD')} />
        {charts.length === 0 ? (
          status !== 'received' || s.statsFailed ? (
            <div className="me-state">
              <EmptyLine status={s.statsFailed && status === 'received' ? 'failed' : status} onRetry={() => void (status === 'received' ? c.myTasksStats(true) : tab.retryFirstLoad())} />
            </div>
          ) : (
            <div className="me-no-charts">
              <MyNoData imageName="no_data_01" text="“时间还没到，您只能做今日的任务哦”" />
            </div>
          )
        ) : (
          <div className="me-charts" data-testid="me-charts">
            {charts.map((m) => (
              <LineGlobalWidget key={m.title} model={m} />
            ))}
          </div>
        )}
      </section>
    </div>
  );
});

/** The me tab as the shell shows it: kept while another tab is shown. */
export const MeIndexPage = observer(function MeIndexPage() {
  // Looked up by slot key because MeLoads is imported as a type only and has no value here at run
  // time.
  const c = useController<MeLoads>(MeLoadsSlot.key);
  return <MePage c={c} />;
});
