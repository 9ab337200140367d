import type { Bindings } from '@/framework';
import { LookInhaleResultSlot } from './slot';

export class LookInhaleResultBinding implements Bindings {
  dependencies(): void {
    LookInhaleResultSlot.lazyPut();
  }
}
