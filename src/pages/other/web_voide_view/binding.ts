import { Get, type Bindings } from '@/framework';
import { WebVoidePageController } from './controller';

export class WebVoidePageBinding implements Bindings {
  dependencies(): void {
    // Created when the view mounts, while this route is on top: its arguments are current.
    Get.lazyPut(WebVoidePageController, () => new WebVoidePageController(Get.arguments));
  }
}
