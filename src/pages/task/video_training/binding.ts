import type { Bindings } from '@/framework';
import { VideoTrainingSlot } from './slot';

export class VideoTrainingBinding implements Bindings {
  dependencies(): void {
    VideoTrainingSlot.lazyPut();
  }
}
