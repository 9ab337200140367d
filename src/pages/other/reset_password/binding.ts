import type { Bindings, RouteSettings } from '@/framework';
import { ControllerSlot } from '@/common/routers/controller_slot';
import { readRouteArguments, type RouteArguments } from '@/common/routers/route_types';
import type { ResetPasswordController } from './controller';

/** The page's controller by name: its code loads with the page. */
export const ResetPasswordSlot = new ControllerSlot<ResetPasswordController, RouteArguments<'/reset_password'>>('ResetPasswordController');

export class ResetPasswordBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    ResetPasswordSlot.lazyPut(readRouteArguments('/reset_password', route.arguments));
  }
}
