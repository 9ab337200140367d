import { Controller } from '@/framework';

/** Controller of the page "注销账号" (its behaviour comes with the page). */
export class CancelAccountController extends Controller {}
