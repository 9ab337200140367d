import { ControllerSlot } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import type { WebsViewsController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const WebsViewsSlot = new ControllerSlot<WebsViewsController, RouteArguments<'/webs_views'>>('WebsViewsController');
