import { Controller } from '@/framework';
import { MedicationGoodsListSlot } from './slot';

/** Controller of the page "商品列表" (its behaviour comes with the page). */
export class MedicationGoodsListController extends Controller {}

MedicationGoodsListSlot.provide(() => new MedicationGoodsListController());
