import { observer } from 'mobx-react-lite';
import { Suspense, lazy, useEffect } from 'react';
import { OverlayHostView, PageStackView, SnackbarHostView } from '@/framework/view';
import { navigator } from '@/framework';
import { LoadingHost } from '@/common/widgets/loading';
import { ToastHost } from '@/common/widgets/toast';
import { RouteLoadingPage } from '@/common/widgets/route_loading_page';
import { ScreenUtil } from '@/common/style/screen';
import { AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { TextZoomService } from '@/platform/text_zoom/text_zoom';
import { AppRoot } from './app_root';
import { afterFirstRoute } from '@/common/utils/first_paint';

import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@/common/style/app.css';

// Demo builds only: switches for the simulated devices. A build-time constant, so that a
// release build has no chunk of it at all.
const DevicePanel = import.meta.env.VITE_DEMO === 'true' ? lazy(() => import('@/dev/device_panel').then((m) => ({ default: m.DevicePanel }))) : null;


// The bar with its back button (from the second page on) while a route's code loads.
const routeFallback = (_: unknown, index: number) => <RouteLoadingPage isBack={index > 0} />;

function useScreenFactors(): void {
  useEffect(() => {
    const apply = () => ScreenUtil.apply(document.documentElement, window.innerWidth, window.innerHeight);
    apply();
    window.addEventListener('resize', apply);
    return () => window.removeEventListener('resize', apply);
  }, []);
}

/** Text follows the phone's (or the browser's) text size; the patient may change it while away. */
function useTextZoom(): void {
  useEffect(() => {
    const read = () => void TextZoomService.read().then((zoom) => ScreenUtil.applyTextZoom(document.documentElement, zoom));
    read();
    const stopResume = AppLifecycle.onResume(read);
    const onVisible = () => (document.visibilityState === 'visible' ? read() : undefined);
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      stopResume();
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, []);
}

/** The root view: page stack, overlays, loading host, tap-to-unfocus, the patient's text size. */
export const MyApp = observer(function MyApp() {
  useScreenFactors();
  useTextZoom();
  useEffect(() => {
    AppRoot.start();
    afterFirstRoute();
    return AppLifecycle.onBackButton(() => navigator.systemBack());
  }, []);
  return (
    <div className="ion-app">
      <div
        className="my-app"
        // A tap anywhere outside a field closes the keyboard.
        onPointerDown={(event) => {
          const target = event.target as HTMLElement;
          if (!target.closest('input, textarea, [contenteditable="true"]')) {
            (document.activeElement as HTMLElement | null)?.blur?.();
          }
        }}
      >
        <PageStackView fallback={routeFallback} />
        <OverlayHostView />
        <SnackbarHostView />
        <LoadingHost />
        <ToastHost />
        {DevicePanel && (
          <Suspense fallback={null}>
            <DevicePanel />
          </Suspense>
        )}
      </div>
    </div>
  );
});
