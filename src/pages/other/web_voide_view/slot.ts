import { ControllerSlot } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import type { WebVoidePageController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const WebVoidePageSlot = new ControllerSlot<WebVoidePageController, RouteArguments<'/web_voide_view'>>('WebVoidePageController');
