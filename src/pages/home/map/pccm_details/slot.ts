import { ControllerSlot } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import type { DetailsController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const DetailsSlot = new ControllerSlot<DetailsController, RouteArguments<'/map/pccm_details'>>('DetailsController');
