import { Controller } from '@/framework';

/** Controller of the page "发声练习" (its behaviour comes with the page). */
export class VoicePracticeController extends Controller {}
