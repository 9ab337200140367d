import { observer } from 'mobx-react-lite';
import { Suspense, type ReactNode } from 'react';
import { navigator, snackbars } from './get';
import { RouteContext } from './hooks';
import './view.css';

/** Renders the page stack: every live page stays mounted, only the top one is shown. */
export const PageStackView = observer(function PageStackView() {
  const stack = navigator.stack;
  return (
    <div className="get-stack">
      {stack.map((entry, index) => {
        const top = index === stack.length - 1;
        const View = entry.view;
        return (
          <div
            key={entry.id}
            className={`ion-page get-page${top ? ' get-page-top' : ' ion-page-hidden'}`}
            data-route={entry.name}
            aria-hidden={!top}
            style={{ zIndex: index + 1 }}
          >
            <RouteContext.Provider value={entry}>
              {/* Views of most routes load lazily, in their own chunks. */}
              <Suspense fallback={null}>
                <View />
              </Suspense>
            </RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
});

/** Dialogs and sheets over the stack; a tap on the dim area closes a dismissible one. */
export const OverlayHostView = observer(function OverlayHostView() {
  return (
    <>
      {navigator.overlays.map((overlay) => (
        <div
          key={overlay.id}
          className={`get-overlay get-overlay-${overlay.kind}`}
          data-overlay={overlay.kind}
          onClick={(event) => {
            if (event.target === event.currentTarget && overlay.dismissible) navigator.closeOverlay(overlay.id);
          }}
        >
          {overlay.render() as ReactNode}
        </div>
      ))}
    </>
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
