import { Controller } from '@/framework';
import { ScaleAssessmentSlot } from './slot';

/** Controller of the page "评估结果" (its behaviour comes with the page). */
export class ScaleAssessmentController extends Controller {}

ScaleAssessmentSlot.provide(() => new ScaleAssessmentController());
