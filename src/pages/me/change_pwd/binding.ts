import type { Bindings } from '@/framework';
import { ControllerSlot } from '@/common/routers/controller_slot';
import type { ChangePwdController } from './controller';

/** The page's controller by name: its code loads with the page. */
export const ChangePwdSlot = new ControllerSlot<ChangePwdController>('ChangePwdController');

export class ChangePwdBinding implements Bindings {
  dependencies(): void {
    ChangePwdSlot.lazyPut();
  }
}
