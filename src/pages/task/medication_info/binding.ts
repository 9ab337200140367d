import { Get, type Bindings } from '@/framework';
import { MedicationInfoController } from './controller';

export class MedicationInfoBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MedicationInfoController, () => new MedicationInfoController());
  }
}
