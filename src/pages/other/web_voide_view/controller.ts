import { Controller } from '@/framework';

/** Controller of the page "在线视频" (its behaviour comes with the page). */
export class WebVoidePageController extends Controller {}
