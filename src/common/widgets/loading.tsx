import { autorun } from 'mobx';
import { useEffect, useState } from 'react';
import { r, sp } from '../style/screen';
import { loadingState } from '../services/loading';
import { Colours } from '@/common/style/app_theme';

const box = {
  background: Colours.black70,
  color: Colours.white,
  borderRadius: r(10),
  padding: '16px 20px',
  display: 'flex',
  flexDirection: 'column' as const,
  alignItems: 'center',
  gap: 10,
  minWidth: 90,
  maxWidth: '70%',
  fontSize: sp(14),
  textAlign: 'center' as const,
};

interface LoadingView {
  visible: boolean;
  status: string;
  progress: number | null;
  error: string | null;
}

const readView = (): LoadingView => ({
  visible: loadingState.visible,
  status: loadingState.status,
  progress: loadingState.progress,
  error: loadingState.error,
});

/**
 * The overlay's state as the host draws it. A page's controller is made while its view
 * renders and may show the overlay at once; the host follows a moment later (a microtask),
 * so that it is never updated in the middle of another view's render.
 */
function useLoadingView(): LoadingView {
  const [view, setView] = useState(readView);
  useEffect(() => autorun(() => setView(readView()), { scheduler: (run) => queueMicrotask(run) }), []);
  return view;
}

/** Host of the overlay; a tap on it does not dismiss it. */
export function LoadingHost() {
  const view = useLoadingView();
  if (view.visible) {
    return (
      <div
        className="loading-mask"
        data-testid="loading"
        style={{ position: 'fixed', inset: 0, zIndex: 40000, background: Colours.black60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <div style={box}>
          <span className="loading-ring" aria-hidden />
          <span>{view.status}</span>
        </div>
      </div>
    );
  }
  if (view.progress !== null) {
    const turn = view.progress / 100;
    return (
      <div style={{ position: 'fixed', inset: 0, zIndex: 40000, pointerEvents: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={box} role="progressbar" aria-label={view.status} aria-valuenow={view.progress} aria-valuemin={0} aria-valuemax={100} data-testid="loading-progress">
          <span className="loading-progress-ring" aria-hidden style={{ background: `conic-gradient(${Colours.white} ${turn}turn, ${Colours.white25} 0)` }} />
          <span>{view.status}</span>
        </div>
      </div>
    );
  }
  if (view.error !== null) {
    return (
      <div style={{ position: 'fixed', inset: 0, zIndex: 40000, pointerEvents: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={box} role="alert" data-testid="loading-error">
          <span style={{ fontSize: 30, lineHeight: 1 }} aria-hidden>
            ✕
          </span>
          <span>{view.error}</span>
        </div>
      </div>
    );
  }
  return null;
}
