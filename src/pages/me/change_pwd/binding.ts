import type { Bindings, RouteSettings } from '@/framework';
import { ControllerSlot } from '@/common/routers/controller_slot';
import { readRouteArguments, type RouteArguments } from '@/common/routers/route_types';
import type { ChangePwdController } from './controller';

/** The page's controller by name: its code loads with the page. */
export const ChangePwdSlot = new ControllerSlot<ChangePwdController, RouteArguments<'/me/change_pwd'>>('ChangePwdController');

export class ChangePwdBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    ChangePwdSlot.lazyPut(readRouteArguments('/me/change_pwd', route.arguments));
  }
}
