/*
 * Lays the current tabs side by side in one wide strip, slides it with a CSS transform, and puts
 * the floats above it and, in portrait, a tab bar below. A tap on the bar goes to the controller,
 * which marks the tabs on the way as visited and starts the pager. The pager's position and
 * duration move the strip, while the pages it reports come back through `state.page` and move the
 * highlight. A tab's content enters the tree once its id is in `visited`; ids are not removed, so
 * a mounted tab stays mounted off screen while it remains in the list.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useController } from '@/framework';
import { Colours } from '@/common/style/app_theme';
import { h, r, sp, w } from '@/common/style/screen';
import { isTestOrUat } from '@/common/values/env';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { HomeIndexPage } from '@/pages/home/page';
import { ApplicationController } from './controller';
import { DraggableFloat } from '@/common/widgets/draggable_float';
import { RequestLogButton } from '@/common/widgets/request_log_button';
import { TabLoadingPage } from '@/common/widgets/route_loading_page';
import { tabsFor, type TabId } from './tabs';
import { DevicePreparation } from '@/common/services/device_preparation';

// The float is 100 wide: its label grows with the text size up to what fits in it.
const FLOAT_LABEL_SIZE = 'calc(12px * var(--sr, 1) * min(var(--tz, 1), 1.1))';

// The home tab is the first screen; the others load their code when first shown.
const InformationIndexPage = lazy(() => import('@/pages/information/page').then((m) => ({ default: m.InformationIndexPage })));
// the device cards read the device stores, which load after the first paint
const EquipmentIndexPage = lazy(() =>
  Promise.all([import('@/pages/equipment/page'), DevicePreparation.deviceStoresReady()]).then(([m]) => ({ default: m.EquipmentIndexPage })),
);
/**
 * `lazy` needs a module with a default export, so the named export is wrapped as one. The call
 * stays at module level because a new lazy component per render would remount the tab and lose its
 * state.
 */
const MeIndexPage = lazy(() => import('@/pages/me/page').then((m) => ({ default: m.MeIndexPage })));

/**
 * Functions rather than ready elements, called just for visited tabs. The `Record` over `TabId`
 * makes a new tab id without a view a type error.
 */
const VIEWS: Record<TabId, () => React.ReactNode> = {
  home: () => <HomeIndexPage />,
  information: () => <InformationIndexPage />,
  equipment: () => <EquipmentIndexPage />,
  me: () => <MeIndexPage />,
};

/**
 * True while the window is at least as high as it is wide: 600 by 800 shows the bar, 800 by 600
 * hides it, and a square window counts as portrait. Without a `window` the answer is true.
 */
function usePortrait(): boolean {
  const read = () => typeof window === 'undefined' || window.innerWidth <= window.innerHeight;
  const [portrait, setPortrait] = useState(read);
  useEffect(() => {
    // Measures again on each resize; an unchanged answer leaves the state as it is, so resizing
    // within one orientation does not redraw the shell.
    const update = () => setPortrait(read());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return portrait;
}

/** The bottom-tab shell. */
export const ApplicationPage = observer(function ApplicationPage() {
  const c = useController(ApplicationController);
  const portrait = usePortrait();
  // Strip and bar both use this list, so an index means the same tab in both and in the
  // controller's handlers.
  const tabs = tabsFor(c.state.isAppstore);
  // `position` is already the target when a slide starts; the CSS transition covers the distance.
  // Its `ease` timing has to match the curve from which the pager computes when to report each
  // page.
  const pager = c.pager;
  // A translate percentage refers to the strip's own width, so one page is 100 / count percent.
  // With 3 tabs the strip is 300% wide, and position 2 shifts it by 66.67% of that, which is two
  // windows.
  const count = tabs.length;
  return (
    <div data-page="application" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colours.greyBackground }}>
      {/* a focus or scroll-into-view inside a tab must not scroll the pager's window sideways */}
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }} onScroll={(e) => e.currentTarget.scrollTo(0, 0)}>
        <div
          data-testid="tab-pager"
          style={{
            display: 'flex',
            height: '100%',
            width: `${count * 100}%`,
            transform: `translateX(${(-pager.position * 100) / count}%)`,
            transition: pager.duration ? `transform ${pager.duration}ms ease` : 'none',
          }}
        >
          {tabs.map((tab) => (
            <div key={tab.id} data-tab-slot={tab.id} style={{ width: `${100 / count}%`, height: '100%' }}>
              {/* A tab mounts (and starts its loads) when the pager first shows it. */}
              {c.state.visited.has(tab.id) && <Suspense fallback={<TabLoadingPage />}>{VIEWS[tab.id]()}</Suspense>}
            </div>
          ))}
        </div>
        {/* Both floats start over the weather, where they cover none of the first course's task buttons. */}
        <DraggableFloat initial={{ right: 0, top: 14 }} size={100} onTap={() => c.openIm()} testId="im-button">
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
            <LoadAssetImage name="im" width={w(50)} />
            <span style={{ color: Colours.text, fontSize: FLOAT_LABEL_SIZE, background: Colours.yellow, borderRadius: r(20), padding: `${h(2)} ${w(8)}`, whiteSpace: 'nowrap' }}>
              客服芊芊鹭
            </span>
          </div>
        </DraggableFloat>
        {isTestOrUat() && <RequestLogButton initial={{ right: 108, top: 40 }} />}
      </div>
      {portrait && (
        <nav role="tablist" data-testid="bottom-bar" style={{ display: 'flex', background: Colours.white, borderTop: `1px solid ${Colours.line}`, paddingBottom: 'env(safe-area-inset-bottom)' }}>
          {tabs.map((tab, index) => {
            // Follows the last reported page, not the tapped index: on a slide from tab 0 to tab 2
            // the highlight passes over tab 1.
            const selected = index === c.state.page;
            return (
              <button
                key={tab.id}
                type="button"
                role="tab"
                aria-selected={selected}
                onClick={() => c.handleNavBarTap(index)}
                style={{
                  flex: 1,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: h(2),
                  padding: `${h(6)} 0`,
                  border: 0,
                  background: 'none',
                  fontSize: sp(10),
                  color: selected ? Colours.blueText : Colours.bottomUnselected,
                }}
              >
                <LoadAssetImage name={selected ? tab.activeIcon : tab.icon} width={w(c.iconSize)} height={w(c.iconSize)} />
                {tab.label}
              </button>
            );
          })}
        </nav>
      )}
    </div>
  );
});
