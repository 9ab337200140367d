import { Controller } from '@/framework';
import { SingSongSlot } from './slot';

/** Controller of the page "唱歌训练" (its behaviour comes with the page). */
export class SingSongController extends Controller {}

SingSongSlot.provide(() => new SingSongController());
