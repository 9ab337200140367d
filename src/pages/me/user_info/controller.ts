import { Controller } from '@/framework';
import { UserInfoSlot } from './slot';

/** Controller of the page "个人信息" (its behaviour comes with the page). */
export class UserInfoController extends Controller {}

UserInfoSlot.provide(() => new UserInfoController());
