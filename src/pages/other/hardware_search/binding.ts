import type { Bindings } from '@/framework';
import { putDeferredController } from '@/common/routers/deferred_controller';

/** The controller's key; its code loads with the page. */
export const HARDWARE_SEARCH_CONTROLLER = 'HardwareSearchController';

export class HardwareSearchBinding implements Bindings {
  dependencies(): void {
    putDeferredController(HARDWARE_SEARCH_CONTROLLER);
  }
}
