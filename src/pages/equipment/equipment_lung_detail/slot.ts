import { ControllerSlot } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import type { EquipmentLungDetailController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const EquipmentLungDetailSlot = new ControllerSlot<EquipmentLungDetailController, RouteArguments<'/equipment/equipment_lung_detail'>>(
  'EquipmentLungDetailController',
);
