import { Controller } from '@/framework';

/** Controller of the page "修改安全密码" (its behaviour comes with the page). */
export class ChangePwdController extends Controller {}
