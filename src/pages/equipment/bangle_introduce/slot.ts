import { ControllerSlot } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import type { BangleIntroduceController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const BangleIntroduceSlot = new ControllerSlot<BangleIntroduceController, RouteArguments<'/equipment/bangle_introduce'>>('BangleIntroduceController');
