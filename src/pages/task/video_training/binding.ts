/*
 * Passes the task read from the route to the slot whose factory builds the video page's
 * controller.
 */
import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { VideoTrainingSlot } from './slot';

export class VideoTrainingBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    VideoTrainingSlot.lazyPut(readRouteArguments('/task/video_training', route.arguments));
  }
}
