import type { Bindings } from '@/framework';
import { VoicePracticeSlot } from './slot';

export class VoicePracticeBinding implements Bindings {
  dependencies(): void {
    VoicePracticeSlot.lazyPut();
  }
}
