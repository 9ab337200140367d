import { Get, type Bindings } from '@/framework';
import { VoicePracticeController } from './controller';

export class VoicePracticeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(VoicePracticeController, () => new VoicePracticeController());
  }
}
