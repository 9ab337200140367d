import { ControllerSlot } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import type { HardwareSearchController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const HardwareSearchSlot = new ControllerSlot<HardwareSearchController, RouteArguments<'/hardware_search'>>('HardwareSearchController');
