import { ControllerSlot } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import type { EquipmentListController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const EquipmentListSlot = new ControllerSlot<EquipmentListController, RouteArguments<'/equipment/equipment_list'>>('EquipmentListController');
