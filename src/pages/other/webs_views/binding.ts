import type { Bindings } from '@/framework';
import { putDeferredController } from '@/common/routers/deferred_controller';

/** The controller's key; its code loads with the page. */
export const WEBS_VIEWS_CONTROLLER = 'WebsViewsController';

export class WebsViewsBinding implements Bindings {
  dependencies(): void {
    putDeferredController(WEBS_VIEWS_CONTROLLER);
  }
}
