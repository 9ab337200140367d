import type { Bindings } from '@/framework';
import { ControllerSlot } from '@/common/routers/controller_slot';
import type { RegisteredInfoController } from './controller';

/** The page's controller by name: its code loads with the page. */
export const RegisteredInfoSlot = new ControllerSlot<RegisteredInfoController>('RegisteredInfoController');

export class RegisteredInfoBinding implements Bindings {
  dependencies(): void {
    RegisteredInfoSlot.lazyPut();
  }
}
