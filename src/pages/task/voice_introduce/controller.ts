import { Controller } from '@/framework';
import { IntroduceSlot } from './slot';

/** Controller of the page "发声训练介绍" (its behaviour comes with the page). */
export class IntroduceController extends Controller {}

IntroduceSlot.provide(() => new IntroduceController());
