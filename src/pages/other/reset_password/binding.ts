import type { Bindings } from '@/framework';
import { ControllerSlot } from '@/common/routers/controller_slot';
import type { ResetPasswordController } from './controller';

/** The page's controller by name: its code loads with the page. */
export const ResetPasswordSlot = new ControllerSlot<ResetPasswordController>('ResetPasswordController');

export class ResetPasswordBinding implements Bindings {
  dependencies(): void {
    ResetPasswordSlot.lazyPut();
  }
}
