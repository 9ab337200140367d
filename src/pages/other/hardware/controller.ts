import { runInAction } from 'mobx';
import { Get, Logger } from '@/framework';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { OtherAPI } from '@/common/apis/other_api';
import { isSuccess } from '@/common/models/json';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { withLoading } from '@/common/services/loading';
import { offAllToShell, shellOnStack } from '@/common/routers/shell_page';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import { ConfigStore } from '@/common/store/config';
import { DeviceConfigStore } from '@/common/store/device_config';
import { UserStore } from '@/common/store/user';
import { HardwareSearchMixin } from '@/common/widgets/hardware_search_mixin';
import { toastInfo } from '@/common/widgets/toast';
import { HardwareState, courseTypeFor, doctorCodeOf } from './state';
import { HardwareSlot } from './slot';

const isGatt = (kind: EquipmentType) => kind === EquipmentType.vemio || kind === EquipmentType.tarnuvo;
const SHELL = new Set(['/application', '/ApplicationPage']);

/** "/hardware": choose a device, pair it, then start; or skip devices altogether. */
export class HardwareController extends HardwareSearchMixin {
  readonly hardware = new HardwareState();
  /** The kind the running search was set up for. */
  private searched: EquipmentType | null = null;

  override onReady(): void {
    void this.getSisplayDetails();
  }

  override onClose(): void {
    this.stopSearch();
  }

  async getSisplayDetails(): Promise<void> {
    runInAction(() => (this.hardware.entriesStatus = 'waiting'));
    try {
      const reply = await OtherAPI.getDisplayDetails();
      if (!isSuccess(reply)) {
        runInAction(() => (this.hardware.entriesStatus = 'failed'));
        return;
      }
      Get.maybeFind(DeviceConfigStore)?.updateConfig(reply);
      runInAction(() => {
        this.hardware.entries.push(...reply.data);
        this.hardware.entriesStatus = 'received';
      });
    } catch (error) {
      Logger.error('device configuration not fetched', error);
      runInAction(() => (this.hardware.entriesStatus = 'failed'));
    }
  }

  choose(kind: EquipmentType): void {
    runInAction(() => (this.state.equipmentType = kind));
  }

  pagePageChanged(index: number): void {
    runInAction(() => (this.hardware.pageIndex = index));
  }

  setDoctorCode(typed: string): void {
    runInAction(() => (this.hardware.doctorCode = doctorCodeOf(typed)));
  }

  /** "下一步", "完成" and "开启康复之旅". */
  async confirmBtn(): Promise<void> {
    const page = this.hardware.pageIndex;
    const kind = this.state.equipmentType;
    if (page === 0 || page === 1) {
      Get.find(BluetoothGlobalStore).equipmentType = kind;
      if (page === 0) this.startSearch(kind);
      this.pagePageChanged(page + 1);
      return;
    }
    if (!(await this.skipTaken())) return;
    this.markSkipped();
    const course = courseTypeFor(this.connectedKind());
    if (course !== undefined) ConfigStore.to.setCourseType(course);
    this.leave();
  }

  /** "没有设备，跳过" on the first page, "返回上一步" on the second. */
  async canleBtn(): Promise<void> {
    ConfigStore.to.setCourseType('COPD_REHABILITATION');
    const page = this.hardware.pageIndex;
    if (page === 1) {
      this.endSearch();
      this.pagePageChanged(0);
      return;
    }
    if (page !== 0) return;
    if (!(await this.skipTaken())) return;
    this.leave();
    this.markSkipped();
  }

  /** Tells the server the step is skipped; one it did not take is said, and the step stays. */
  private async skipTaken(): Promise<boolean> {
    const reply = await withLoading(() => EquipmentApi.equipmentSkip());
    if (isSuccess(reply)) return true;
    toastInfo(reply.message);
    return false;
  }

  /** The kind connected on this step: the GATT store's device first, else the chosen store's. */
  connectedKind(): EquipmentType | null {
    const global = Get.maybeFind(BluetoothGlobalStore);
    if (global?.sdevice) return global.equipmentType;
    if (this.searched && !isGatt(this.searched) && this.bluetooth?.currDevice) return this.bluetooth.getDeviceType();
    return null;
  }

  private startSearch(kind: EquipmentType): void {
    if (this.searched !== kind) this.bluetooth = null;
    // a device of the kind searched before does not enable "完成" for this one
    runInAction(() => (this.state.isBing = true));
    this.searched = kind;
    this.initHardware();
    this.setListen();
  }

  private endSearch(): void {
    runInAction(() => (this.state.startBoot = false));
    this.stopSearch();
  }

  private markSkipped(): void {
    const user = UserStore.to;
    void user
      .saveProfile({ ...user.profile, skipBindDevice: true })
      .then(() => user.getProfile())
      .catch((error: unknown) => Logger.error('profile not refreshed', error));
  }

  /** Down to the shell when it lies below (never closing it), else a new shell in place of the stack. */
  private leave(): void {
    if (shellOnStack()) Get.until((route) => SHELL.has(route.name));
    else void offAllToShell();
  }
}

HardwareSlot.provide(() => new HardwareController());
