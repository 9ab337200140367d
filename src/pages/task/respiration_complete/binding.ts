import type { Bindings } from '@/framework';
import { ControllerSlot } from '@/common/routers/controller_slot';
import type { RespirationCompleteController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const RespirationCompleteSlot = new ControllerSlot<RespirationCompleteController>('RespirationCompleteController');

export class RespirationCompleteBinding implements Bindings {
  dependencies(): void {
    RespirationCompleteSlot.lazyPut();
  }
}
