import { Get, type Bindings } from '@/framework';
import { MedicationRemindController } from './controller';

export class MedicationRemindBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MedicationRemindController, () => new MedicationRemindController());
  }
}
