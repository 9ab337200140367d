/*
 * Registers the settings controller lazily, through its slot, as a page binding.
 */
import type { Bindings } from '@/framework';
import { SettingSlot } from './slot';

export class SettingBinding implements Bindings {
  dependencies(): void {
    SettingSlot.lazyPut();
  }
}
