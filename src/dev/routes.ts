import { navigator, type GetPage } from '@/framework';
import { lazyPage } from '@/common/routers/lazy_page';
import { simulatedImLog } from '@/plugins/im/simulated_im';

/**
 * Developer routes of the demo build only (widget gallery). A function, so that a release
 * build, which never calls it, drops the gallery's chunk with it.
 */
export function devRoutes(): GetPage[] {
  return [
    { name: '/dev/widgets', page: lazyPage(() => import('./widget_gallery/page'), 'WidgetGalleryPage') },
    { name: '/dev/live_curve', page: lazyPage(() => import('./widget_gallery/live_curve_page'), 'LiveCurvePage') },
  ];
}

// The browser tests open developer routes by name.
if (typeof window !== 'undefined' && import.meta.env.VITE_DEMO === 'true') {
  (window as unknown as { __dev?: unknown }).__dev = {
    // any name, as the tests type it: the untyped navigator
    open: (name: string) => void navigator.toNamed(name),
    imCalls: () => simulatedImLog()?.calls ?? [],
  };
}
