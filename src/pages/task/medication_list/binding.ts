import { Get, type Bindings } from '@/framework';
import { MedicationListController } from './controller';

export class MedicationListBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MedicationListController, () => new MedicationListController());
  }
}
