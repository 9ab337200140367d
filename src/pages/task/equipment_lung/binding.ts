import { Get, type Bindings, type RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { EquipmentLungSlot } from './slot';
import { EquipmentController } from '@/pages/equipment/controller';

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export class EquipmentLungBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    const raw = route.arguments;
    // without a page the introduction closes the page; with page 0 it leads on to the blows
    const given = raw !== undefined && raw !== null;
    const pageGiven = isMap(raw) && raw.pageIndex !== undefined && raw.pageIndex !== null;
    EquipmentLungSlot.lazyPut({ ...readRouteArguments('/task/equipment_lung', raw), given, pageGiven });
    Get.lazyPut(EquipmentController, () => new EquipmentController());
  }
}
