import { observer } from 'mobx-react-lite';
import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { navigator, snackbars } from './get';
import { RouteContext } from './hooks';
import type { OverlayEntry, RouteEntry } from './navigator';
import { PageStack, type ShownPage } from './page_transitions';
import './view.css';

/** What a page shows while its view's code is still loading. */
export type RouteFallback = (entry: RouteEntry, index: number) => ReactNode;

/**
 * Renders the page stack: every live page stays mounted, only the top one is shown; pages
 * change with the platform's transition, and on iOS an edge swipe goes back.
 */
export const PageStackView = observer(function PageStackView({ fallback }: { fallback?: RouteFallback }) {
  const [presenter] = useState(() => new PageStack(navigator));
  useEffect(() => {
    const stop = presenter.start();
    // The first page never animates: fetch the animations while the patient looks at it.
    const idle = setTimeout(() => void presenter.warmUp(), 1000);
    return () => {
      clearTimeout(idle);
      stop();
    };
  }, [presenter]);
  const attachStack = useCallback((el: HTMLDivElement | null) => presenter.attachStack(el), [presenter]);
  return (
    <div className="get-stack" ref={attachStack}>
      {presenter.pages.map((page, index) => (
        <StackPage key={page.entry.id} page={page} index={index} presenter={presenter} fallback={fallback} />
      ))}
    </div>
  );
});

/** Runs once its place in the tree has mounted (not while a sibling is still loading). */
function OnMount({ run }: { run: () => void }) {
  useLayoutEffect(run, [run]);
  return null;
}

function StackPage({ page, index, presenter, fallback }: { page: ShownPage; index: number; presenter: PageStack; fallback?: RouteFallback }) {
  const { entry } = page;
  const attach = useCallback((el: HTMLDivElement | null) => presenter.attach(entry.id, el), [presenter, entry.id]);
  const View = entry.view;
  const markMounted = useCallback(() => presenter.markMounted(entry.id), [presenter, entry.id]);
  const loading = fallback ? fallback(entry, navigator.stack.indexOf(entry)) : null;
  const classes = ['get-page'];
  if (page.top) classes.push('get-page-top');
  if (!page.visible) classes.push('get-page-hidden');
  if (page.pending) classes.push('ion-page-invisible');
  if (page.moving) classes.push('get-page-moving');
  return (
    <div ref={attach} className={classes.join(' ')} data-route={entry.name} aria-hidden={!page.top} style={{ zIndex: index + 1 }}>
      <div className="ion-page get-page-body">
        <RouteContext.Provider value={entry}>
          {page.leaving && !presenter.hasMounted(entry.id) ? (
            // Closed before its code came: its controllers are gone, so its view must not mount now.
            loading
          ) : (
            // Views of most routes load lazily, in their own chunks.
            <Suspense fallback={loading}>
              <View />
              <OnMount run={markMounted} />
            </Suspense>
          )}
        </RouteContext.Provider>
      </div>
    </div>
  );
}

/** Dialogs and sheets over the stack; a tap on the dim area closes a dismissible one. */
export const OverlayHostView = observer(function OverlayHostView() {
  return (
    <>
      {navigator.overlays.map((overlay) => (
        <OverlayFrame key={overlay.id} overlay={overlay} />
      ))}
    </>
  );
});

/**
 * One dialog or sheet. Focus moves into it as it opens (so a screen reader reads it and the
 * keyboard stays in it) and back to where it was once it has closed.
 */
const OverlayFrame = observer(function OverlayFrame({ overlay }: { overlay: OverlayEntry }) {
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const el = frame.current;
    const target = el?.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? el;
    if (target && !target.hasAttribute('tabindex')) target.tabIndex = -1;
    // a field that took the focus itself (the input dialog's) keeps it
    if (!el?.contains(document.activeElement)) target?.focus({ preventScroll: true });
    return () => {
      // unless the patient has moved on elsewhere meanwhile (another dialog over this one, say)
      const active = document.activeElement;
      if (before?.isConnected && (active === null || active === document.body || el?.contains(active))) before.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div
      ref={frame}
      className={`get-overlay get-overlay-${overlay.kind}`}
      data-overlay={overlay.kind}
      onClick={(event) => {
        if (event.target === event.currentTarget && overlay.dismissible) navigator.closeOverlay(overlay.id);
      }}
    >
      {overlay.render() as ReactNode}
    </div>
  );
});

export const SnackbarHostView = observer(function SnackbarHostView() {
  return (
    <>
      {snackbars.items.map((s) => (
        <div
          key={s.id}
          role="status"
          className={`get-snackbar get-snackbar-${s.position}`}
          style={{ color: s.colorText, animationDuration: `${Math.min(s.animationDuration, 1000)}ms` }}
        >
          <div className="get-snackbar-title">{s.title}</div>
          <div className="get-snackbar-message">{s.message}</div>
        </div>
      ))}
    </>
  );
});
