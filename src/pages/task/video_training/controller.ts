import { Controller } from '@/framework';
import { VideoTrainingSlot } from './slot';

/** Controller of the page "视频训练" (its behaviour comes with the page). */
export class VideoTrainingController extends Controller {}

VideoTrainingSlot.provide(() => new VideoTrainingController());
