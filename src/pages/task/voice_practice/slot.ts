import { ControllerSlot } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import type { VoicePracticeController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const VoicePracticeSlot = new ControllerSlot<VoicePracticeController, RouteArguments<'/task/voice_practice'>>('VoicePracticeController');
