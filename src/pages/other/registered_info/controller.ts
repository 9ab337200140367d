import { Controller } from '@/framework';
import { RegisteredInfoSlot } from './binding';

/** Controller of the page "完善信息" (its behaviour comes with the page). */
export class RegisteredInfoController extends Controller {}

RegisteredInfoSlot.provide(() => new RegisteredInfoController());
