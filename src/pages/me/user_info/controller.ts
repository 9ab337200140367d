import { Controller } from '@/framework';

/** Controller of the page "个人信息" (its behaviour comes with the page). */
export class UserInfoController extends Controller {}
