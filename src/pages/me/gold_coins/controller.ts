import { Controller } from '@/framework';
import { GoldCoinsSlot } from './slot';

/** Controller of the page "我的积分" (its behaviour comes with the page). */
export class GoldCoinsController extends Controller {}

GoldCoinsSlot.provide(() => new GoldCoinsController());
