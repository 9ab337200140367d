import { Controller } from '@/framework';

/** Controller of the page "验证安全密码" (its behaviour comes with the page). */
export class RegisteredController extends Controller {}
