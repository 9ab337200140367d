import { Get, type Bindings } from '@/framework';
import { VideoTrainingController } from './controller';

export class VideoTrainingBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(VideoTrainingController, () => new VideoTrainingController());
  }
}
