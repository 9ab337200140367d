import { ControllerSlot } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import type { EquipmentLungController } from './controller';

/** The route's arguments, and whether any, and a page, were given at all. */
export type LungOpening = RouteArguments<'/task/equipment_lung'> & { given: boolean; pageGiven: boolean };

/** The page's controller by name: its code loads with the page, not with the first screen. The route's arguments as given. */
export const EquipmentLungSlot = new ControllerSlot<EquipmentLungController, unknown>('EquipmentLungController');
