import type { Bindings } from '@/framework';
import { DetailsSlot } from './slot';

export class DetailsBinding implements Bindings {
  dependencies(): void {
    DetailsSlot.lazyPut();
  }
}
