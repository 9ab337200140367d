import { Controller } from '@/framework';
import { CancelAccountSlot } from './slot';

/** Controller of the page "注销账号" (its behaviour comes with the page). */
export class CancelAccountController extends Controller {}

CancelAccountSlot.provide(() => new CancelAccountController());
