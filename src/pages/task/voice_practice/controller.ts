import { Controller } from '@/framework';
import { VoicePracticeSlot } from './slot';

/** Controller of the page "发声练习" (its behaviour comes with the page). */
export class VoicePracticeController extends Controller {}

VoicePracticeSlot.provide(() => new VoicePracticeController());
