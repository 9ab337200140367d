/*
 * Shows the device tab: a pull header above the cards, or a loading, failed or empty state while
 * there are none. Mounting asks the controller for its first load; later refreshes come from the
 * pull gesture. The gesture lives in local state, while cards and replies come from the
 * controller, so a refresh does not clear the list from here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useController } from '@/framework';
import { useScrollTop } from '@/common/routers/tab_scroll';
import { EmptyLine } from '@/common/widgets/empty_line';
import { EquipmentController } from '@/common/services/equipment_tab';
import { MyNoData } from '@/common/widgets/my_no_data';
import { PullHeader } from '@/common/widgets/pull_header';
import { EquipmentExpansionWidget } from './expansion_widget';
import { makeWork, type EquipmentTabWork } from './tab_parts';
import './page.css';

/**
 * Finger travel in pixels needed for a refresh. The drag is stored at half the travel, so it is
 * compared with half of this: 60 px of travel gives a drag of 30.
 */
const PULL = 60;

/** The device cards with a pull to refresh; the first display loads everything. */
export const EquipmentPage = observer(function EquipmentPage() {
  const c = useController(EquipmentController);
  const work = c.partsOf(makeWork) as EquipmentTabWork;
  const s = c.state;
  const ref = useScrollTop<HTMLDivElement>(s.scrollTopSignal);
  const start = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);
  const [done, setDone] = useState(false);
  useEffect(() => {
    void c.firstDisplay();
  }, [c]);
  useEffect(() => {
    if (!done) return;
    const timer = setTimeout(() => setDone(false), 1000);
    return () => clearTimeout(timer);
  }, [done]);
  const pull = {
    onPointerDown: (e: PointerEvent) => {
      // A pull can begin only at the top of the list; elsewhere the null start makes the other
      // handlers ignore the movement.
      start.current = (ref.current?.scrollTop ?? 0) <= 0 ? e.clientY : null;
    },
    onPointerMove: (e: PointerEvent) => {
      // Upward movement gives 0, and 260 px down would give 130 but stops at 100.
      if (start.current !== null) setDrag(Math.max(0, Math.min(100, (e.clientY - start.current) / 2)));
    },
    onPointerUp: () => {
      if (start.current !== null && drag >= PULL / 2) {
        setDone(true);
        void c.refresh();
      }
      start.current = null;
      setDrag(0);
    },
    onPointerCancel: () => {
      // A cancelled pointer drops the pull without refreshing, however far it went.
      start.current = null;
      setDrag(0);
    },
  };
  const reply = c.firstReply.get();
  const header = done ? 36 : drag;
  return (
    <div ref={ref} className="equipment-tab" data-tab="equipment" {...pull}>
      <PullHeader height={header} text={header > 0 ? (done ? '刷新成功' : drag >= PULL / 2 ? '松手刷新' : '下拉刷新') : ''} />
      {s.displayList.length > 0 ? (
        <div className="equipment-list" data-testid="equipment-list">
          {s.displayList.map((e, i) => (
            <EquipmentExpansionWidget key={`${e.type ?? ''}-${i}`} c={c} work={work} index={i} />
          ))}
        </div>
      ) : reply === 'received' ? (
        <MyNoData imageName="no_data" text="暂无数据" />
      ) : (
        <div className="equipment-state" data-testid="equipment-state">
          <EmptyLine status={reply} onRetry={() => void c.retryFirstLoad()} />
        </div>
      )}
    </div>
  );
});

/** The device tab, kept alive by the shell's pager. */
export function EquipmentIndexPage() {
  return <EquipmentPage />;
}
