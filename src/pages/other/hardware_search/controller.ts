import type { RouteArguments } from '@/common/routers/route_types';
import { HardwareSearchMixin } from '@/common/widgets/hardware_search_mixin';
import { HardwareSearchSlot } from './slot';

/**
 * "/hardware_search": finds and connects one kind of device. Arguments: "equipmentType"
 * (absent: the breathing trainer) and "showButton" (false hides the wristband's skip link).
 * Closes with true from "下一步" or the skip link, with nothing after back.
 */
export class HardwareSearchController extends HardwareSearchMixin {
  constructor(private readonly args: RouteArguments<'/hardware_search'>) {
    super();
  }

  override onInit(): void {
    this.readArguments(this.args);
    this.initHardware();
  }

  override onReady(): void {
    if (!this.isClosed) this.setListen();
  }

  override onClose(): void {
    this.stopSearch();
  }
}

HardwareSearchSlot.provide((args) => new HardwareSearchController(args));
