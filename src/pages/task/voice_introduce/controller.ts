import { Controller } from '@/framework';

/** Controller of the page "发声训练介绍" (its behaviour comes with the page). */
export class IntroduceController extends Controller {}
