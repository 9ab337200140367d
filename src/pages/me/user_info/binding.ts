/*
 * Registers the personal information controller lazily, through its slot.
 */
import type { Bindings } from '@/framework';
import { UserInfoSlot } from './slot';

export class UserInfoBinding implements Bindings {
  dependencies(): void {
    UserInfoSlot.lazyPut();
  }
}
