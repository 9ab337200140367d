import { Get, type Bindings } from '@/framework';
import { ProvisionsAPI } from '@/common/apis/provisions_api';
import { HomeController } from '@/pages/home/controller';
import { MapController } from '@/pages/home/map/controller';
import { InformationController } from '@/pages/information/tab_controller';
import { InformationLoadsSlot } from '@/pages/information/slot';
import { EquipmentController } from '@/common/services/equipment_tab';
import { MeController } from '@/pages/me/tab_controller';
import { MeLoadsSlot } from '@/pages/me/slot';
import { ApplicationController } from './controller';

/** The shell's controllers, registered lazily in this order. */
export function registerShellControllers(): void {
  Get.lazyPut(ApplicationController, () => new ApplicationController());
  Get.lazyPut(HomeController, () => new HomeController());
  Get.lazyPut(InformationController, () => new InformationController());
  Get.lazyPut(EquipmentController, () => new EquipmentController());
  Get.lazyPut(MeController, () => new MeController());
  Get.lazyPut(MapController, () => new MapController());
  // the two tabs' loads come with their views
  InformationLoadsSlot.lazyPut();
  MeLoadsSlot.lazyPut();
}

export class ApplicationBinding implements Bindings {
  dependencies(): void {
    registerShellControllers();
    // The home tab's first screen is the course list: its request leaves before the shell's first build.
    ProvisionsAPI.sendProvisionsAhead();
  }
}
