import { Get, type Bindings } from '@/framework';
import { WebVoidePageController } from './controller';

export class WebVoidePageBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(WebVoidePageController, () => new WebVoidePageController());
  }
}
