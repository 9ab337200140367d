import { Get, type GetPage } from '@/framework';
import { lazyPage } from '@/common/routers/lazy_page';
import { simulatedImLog } from '@/plugins/im/simulated_im';

const WidgetGalleryPage = lazyPage(() => import('./widget_gallery/page'), 'WidgetGalleryPage');

/** Developer routes of the demo build only (widget gallery); never in a release build. */
export const devRoutes: GetPage[] = [{ name: '/dev/widgets', page: WidgetGalleryPage }];

// The browser tests open developer routes by name.
if (typeof window !== 'undefined' && import.meta.env.VITE_DEMO === 'true') {
  (window as unknown as { __dev?: unknown }).__dev = {
    open: (name: string) => void Get.toNamed(name),
    imCalls: () => simulatedImLog()?.calls ?? [],
  };
}
