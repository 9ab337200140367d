import { Get, type Bindings } from '@/framework';
import { MedicationGoodsListController } from './controller';

export class MedicationGoodsListBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MedicationGoodsListController, () => new MedicationGoodsListController());
  }
}
