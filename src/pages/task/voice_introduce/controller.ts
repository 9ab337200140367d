import { Controller } from '@/framework';
import { IntroduceSlot } from './slot';

/** The introduction of the voice exercise has no state of its own. */
export class IntroduceController extends Controller {}

IntroduceSlot.provide(() => new IntroduceController());
