import type { Bindings } from '@/framework';
import { WalkTrainSuccessSlot } from './slot';

export class WalkTrainSuccessBinding implements Bindings {
  dependencies(): void {
    WalkTrainSuccessSlot.lazyPut();
  }
}
