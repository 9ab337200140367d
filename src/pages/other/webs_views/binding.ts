import { Get, type Bindings } from '@/framework';
import { WebsViewsController } from './controller';

export class WebsViewsBinding implements Bindings {
  dependencies(): void {
    // Created when the view mounts, while this route is on top: its arguments are current.
    Get.lazyPut(WebsViewsController, () => new WebsViewsController(Get.arguments));
  }
}
