import { Controller } from '@/framework';

/** Controller of the page "课程详情" (its behaviour comes with the page). */
export class CourseDetailsController extends Controller {}
