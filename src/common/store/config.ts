import { Controller, Get } from '@/framework';

/** Configuration store (filled in by the shell step). */
export class ConfigStore extends Controller {
  static get to(): ConfigStore {
    return Get.find(ConfigStore);
  }
}
