import { Controller } from '@/framework';

/** Controller of the page "完善信息" (its behaviour comes with the page). */
export class RegisteredInfoController extends Controller {}
