import type { Bindings } from '@/framework';
import { ControllerSlot } from '@/common/routers/controller_slot';
import type { RegisteredController } from './controller';

/** The page's controller by name: its code loads with the page. */
export const RegisteredSlot = new ControllerSlot<RegisteredController>('RegisteredController');

export class RegisteredBinding implements Bindings {
  dependencies(): void {
    RegisteredSlot.lazyPut();
  }
}
