/*
 * Registers the page's controller slot lazily when the bindings' dependencies are run.
 */
import type { Bindings } from '@/framework';
import { SelectConfigSlot } from './slot';

export class SelectConfigBinding implements Bindings {
  dependencies(): void {
    SelectConfigSlot.lazyPut();
  }
}
