import type { Bindings } from '@/framework';
import { putDeferredController } from '@/common/routers/deferred_controller';

/** The controller's key; its code loads with the page. */
export const WEB_VOIDE_PAGE_CONTROLLER = 'WebVoidePageController';

export class WebVoidePageBinding implements Bindings {
  dependencies(): void {
    putDeferredController(WEB_VOIDE_PAGE_CONTROLLER);
  }
}
