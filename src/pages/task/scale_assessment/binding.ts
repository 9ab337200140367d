/*
 * Hands the parsed route arguments to the slot, whose factory passes them to the
 * ScaleAssessmentController constructor.
 */
import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { ScaleAssessmentSlot } from './slot';

export class ScaleAssessmentBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    ScaleAssessmentSlot.lazyPut(readRouteArguments('/scaleAssessment', route.arguments));
  }
}
