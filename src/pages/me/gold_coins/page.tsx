/*
 * Lays out the points history and the rules side by side under two tabs. Tab taps and sideways
 * swipes both end in the controller, which clamps and stores tabIndex; the indicator and the track
 * are then placed from that one value, so they cannot disagree. Loading the controller module also
 * gives the slot its factory.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent } from 'react';
import { useController } from '@/framework';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { TAB_ANIMATION_MS, type GoldCoinsController } from './controller';
import { GoldCoinsSlot } from './slot';
import { GoldCoinsList } from './gold_coins_list';
import { GoldCoinsRules } from './gold_coins_rules';
import './controller';
import './gold_coins.css';

/** A sideways move this far (px) turns the page. */
const SWIPE = 50;

/** The two pages side by side; a sideways swipe turns them and the tab bar follows. */
const GoldCoinsPager = observer(function GoldCoinsPager({ c }: { c: GoldCoinsController }) {
  const index = c.state.tabIndex;
  // The start point is a ref because it never affects the drawing, while dx is state because it
  // moves the track.
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const [dx, setDx] = useState(0);
  const down = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const move = (e: PointerEvent) => {
    const from = start.current;
    // Ignores moves without a press and those of a second finger.
    if (!from || from.id !== e.pointerId) return;
    const x = e.clientX - from.x;
    // Only a mainly sideways move shifts the track: 30 px across and 40 px down leaves dx as it
    // was, so vertical scrolling does not drag the pages.
    if (Math.abs(x) > Math.abs(e.clientY - from.y)) setDx(x);
  };
  // Runs on pointer cancel as well as on release, so the drag offset is cleared in both cases.
  const up = () => {
    // Dragging left by 60 px on page 0 asks for page 1. At the ends the index may go out of range,
    // such as -1 from page 0, and relies on the controller's clamping.
    if (dx <= -SWIPE) c.pagePageChanged(index + 1);
    else if (dx >= SWIPE) c.pagePageChanged(index - 1);
    start.current = null;
    // Back at zero, the transition is switched on again and the track slides from where it was
    // dragged to its page.
    setDx(0);
  };
  // A percentage in translateX refers to the track's own width, so 50% per page fits a track two
  // pages wide: page 1 dragged right by 30 px sits at -50% + 30px. The transition is off during a
  // drag so the track keeps up with the pointer.
  return (
    <div className="coins-pager" data-testid="coins-pager" data-page={index} onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up}>
      <div className="coins-track" style={{ transform: `translateX(calc(${-index * 50}% + ${dx}px))`, transition: dx !== 0 ? 'none' : `transform ${TAB_ANIMATION_MS}ms linear` }}>
        <div className="coins-page" aria-hidden={index !== 0}>
          <GoldCoinsList c={c} />
        </div>
        <div className="coins-page" aria-hidden={index !== 1}>
          <GoldCoinsRules />
        </div>
      </div>
    </div>
  );
});

/** "豚币": the points history and the rules, in two tabs. */
export const GoldCoinsPage = observer(function GoldCoinsPage() {
  const c = useController<GoldCoinsController>(GoldCoinsSlot.key);
  const s = c.state;
  return (
    <div className="coins-page-root" data-page="gold_coins">
      <MyAppBar title="豚币" isBack actionName="" />
      <div className="coins-card">
        <div className="coins-tabs" role="tablist">
          {s.tabTitles.map((title, i) => (
            <button key={title} type="button" role="tab" aria-selected={i === s.tabIndex} data-testid={`coins-tab-${i}`} className="coins-tab" onClick={() => c.tabPageChanged(i)}>
              {title}
            </button>
          ))}
          <span className="coins-indicator" aria-hidden style={{ transform: `translateX(${s.tabIndex * 100}%)`, transition: `transform ${TAB_ANIMATION_MS}ms linear` }} />
        </div>
        <GoldCoinsPager c={c} />
      </div>
    </div>
  );
});
