import { Controller } from '@/framework';

/** Controller of the page "唱歌训练" (its behaviour comes with the page). */
export class SingSongController extends Controller {}
