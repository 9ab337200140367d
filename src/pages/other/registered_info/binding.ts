/*
 * Registers the questionnaire controller lazily, with no route arguments.
 */
import type { Bindings } from '@/framework';
import { RegisteredInfoSlot } from './slot';

export class RegisteredInfoBinding implements Bindings {
  dependencies(): void {
    RegisteredInfoSlot.lazyPut();
  }
}
