import { Controller } from '@/framework';

/** Controller of the page "手环介绍" (its behaviour comes with the page). */
export class BangleIntroduceController extends Controller {}
