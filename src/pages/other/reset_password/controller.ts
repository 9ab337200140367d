import { Controller } from '@/framework';

/** Controller of the page "设置安全密码" (its behaviour comes with the page). */
export class ResetPasswordController extends Controller {}
