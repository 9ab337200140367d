import { Controller } from '@/framework';

/** Controller of the page "商品列表" (its behaviour comes with the page). */
export class MedicationGoodsListController extends Controller {}
