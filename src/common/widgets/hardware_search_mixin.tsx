import { makeAutoObservable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Controller, Get } from '@/framework';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import type { BaseDevice } from '@/common/store/base_device';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import { getBlue, type BaseBluetooth, type BlueState } from '@/common/store/base_bluetooth';
import { HardwareItemWidget } from '@/common/widgets/hardware_search_widgets';
import { TimerUtil } from '../utils/timer_util';
import type { RouteArguments } from '@/common/routers/route_types';

/** What the device search shows; the flags follow the serving store. */
export class HardwareSearchState {
  /** True while no device of the kind is connected: "下一步" stays disabled. */
  isBing = true;
  equipmentType: EquipmentType = EquipmentType.tarnuvo;
  /** The first scan has started; before it the header shows the kind's hint. */
  startBoot = false;
  isScanning = false;
  deviceNum = 0;
  /** Whole seconds left of the 10 s scan countdown. */
  timerCountScan = 0;
  /** The wristband's skip link. */
  showButton = true;

  constructor() {
    makeAutoObservable(this);
  }
}

/** The fields of a device store the search reads, GATT or not. */
interface SearchStore {
  readonly deviceList: readonly unknown[];
  readonly blueState: BlueState;
  readonly isScanning: boolean;
}

const isGatt = (kind: EquipmentType) => kind === EquipmentType.vemio || kind === EquipmentType.tarnuvo;

/** Scan-and-connect of the device search; the sign-up device step reuses it with its own views. */
export class HardwareSearchMixin extends Controller {
  readonly state = new HardwareSearchState();
  bluetooth: BaseBluetooth<BaseDevice> | null = null;
  bluetoothGlobalStore: BluetoothGlobalStore | null = null;
  readonly timer = new TimerUtil(1000, 10000);
  private disposers: IReactionDisposer[] = [];
  private firstScan: ReturnType<typeof setTimeout> | null = null;

  /** True for the kinds served by their own store (not the GATT store). */
  usableBlue(): boolean {
    return !isGatt(this.state.equipmentType);
  }

  private get store(): SearchStore | null {
    return this.usableBlue() ? this.bluetooth : this.bluetoothGlobalStore;
  }

  /** Takes the route's kind and skip-link flag; an absent one keeps the page's default. */
  readArguments(args: RouteArguments<'/hardware_search'>): void {
    runInAction(() => {
      if (args.equipmentType) this.state.equipmentType = args.equipmentType;
      if (args.showButton !== null) this.state.showButton = args.showButton;
    });
  }

  initHardware(): void {
    let connected: boolean;
    if (this.usableBlue()) {
      this.bluetooth ??= getBlue(this.state.equipmentType);
      connected = this.bluetooth.currDevice !== null;
      if (connected) runInAction(() => (this.state.isBing = false));
    } else {
      this.bluetoothGlobalStore ??= Get.find(BluetoothGlobalStore);
      connected = this.bluetoothGlobalStore.sdevice !== null;
      void this.devicesFilters();
    }
    this.firstScan = setTimeout(() => this.firstStart(), connected ? 0 : 2000);
  }

  /** Whether the GATT store's device is one of this page's kind, connected and remembered so. */
  async devicesFilters(): Promise<void> {
    const store = this.bluetoothGlobalStore;
    let isBing = true;
    if (store?.sdevice) {
      const remembered = store.getEquipmenttype(store.sdevice.id, store.getEquipmentData());
      // the store's kind is the page's own once the page is ready
      if (remembered !== null && remembered === this.state.equipmentType && store.blueState === 'connected') isBing = false;
    }
    runInAction(() => (this.state.isBing = isBing));
  }

  private firstStart(): void {
    this.firstScan = null;
    if (this.isClosed) return;
    runInAction(() => {
      this.state.startBoot = true;
      if (this.usableBlue()) this.state.isScanning = true;
    });
    if (this.usableBlue()) this.bluetooth?.scanDevice();
    else void this.bluetoothGlobalStore?.startScan();
    const store = this.store;
    if (!store) return;
    this.disposers.push(
      reaction(
        () => store.deviceList.length,
        (n) => runInAction(() => (this.state.deviceNum = n)),
      ),
      reaction(
        () => store.blueState,
        (s) => runInAction(() => (this.state.isBing = s !== 'connected')),
      ),
      reaction(
        () => store.isScanning,
        (v) => runInAction(() => (this.state.isScanning = v)),
      ),
    );
  }

  /** The countdown follows the store's scanning flag; a GATT store scans for the page's kind. */
  setListen(): void {
    if (!this.usableBlue()) {
      this.bluetoothGlobalStore ??= Get.find(BluetoothGlobalStore);
      this.bluetoothGlobalStore.equipmentType = this.state.equipmentType;
    }
    this.timer.setOnTimerTickCallback((ms) => runInAction(() => (this.state.timerCountScan = Math.trunc(ms / 1000))));
    const store = this.store;
    if (!store) return;
    // a scan started before the page was ready gets its countdown too
    if (store.isScanning) this.timer.startCountDown(10000);
    this.disposers.push(
      reaction(
        () => store.isScanning,
        (scanning) => {
          if (scanning) this.timer.startCountDown(10000);
          else {
            this.timer.cancel();
            runInAction(() => (this.state.timerCountScan = 0));
          }
        },
      ),
    );
  }

  /** "重新搜索". */
  startScanHandle(): void {
    if (this.usableBlue()) this.bluetooth?.scanDevice();
    else void this.bluetoothGlobalStore?.startScan();
  }

  /** "下一步" and the skip link: the patient has finished the page. */
  finish(): void {
    void Get.maybeFind(BluetoothGlobalStore)?.stopScan();
    Get.back<'/hardware_search'>(true);
  }

  /** Ends the countdown, the subscriptions and the scan; a connection made here stays. */
  stopSearch(): void {
    if (this.firstScan !== null) clearTimeout(this.firstScan);
    this.firstScan = null;
    this.timer.cancel();
    this.disposers.forEach((d) => d());
    this.disposers = [];
    if (this.usableBlue()) this.bluetooth?.stopScan();
    else void this.bluetoothGlobalStore?.stopScan();
  }

  /** The row of the found device at `index`, redrawn as the store changes. */
  getHardwareItemWidget(index: number) {
    return <HardwareRow search={this} index={index} key={index} />;
  }

  /** What row `index` shows, or null when there is no such device. */
  rowOf(index: number): { name: string; state: BlueState; connecting: boolean; tick: number; onTap: () => void } | null {
    if (this.usableBlue()) {
      const store = this.bluetooth;
      const device = store?.deviceList[index];
      if (!store || !device) return null;
      const current = store.currDevice?.id === device.id;
      const connecting = store.pendingDevice?.id === device.id && store.blueTimeTick !== 0;
      return {
        name: device.name ?? '',
        state: current ? store.blueState : 'disconnected',
        connecting,
        tick: store.blueTimeTick,
        onTap: () => void store.connectDevice(device, { showToast: true }),
      };
    }
    const store = this.bluetoothGlobalStore;
    const device = store?.deviceList[index];
    if (!store || !device) return null;
    const current = store.sdevice?.id === device.id;
    return {
      name: device.name ?? '',
      state: current ? store.blueState : 'disconnected',
      connecting: current && store.blueTimeTick !== 0,
      tick: store.blueTimeTick,
      onTap: () => {
        // a tap on another device while one is connected switches to it
        if (!store.sdevice) void store.connect(device);
        else void store.disconnect({ bluetoothDevice: device });
      },
    };
  }
}

const HardwareRow = observer(function HardwareRow({ search, index }: { search: HardwareSearchMixin; index: number }) {
  const row = search.rowOf(index);
  if (!row) return null;
  return (
    <HardwareItemWidget
      state={row.state}
      name={row.name}
      onTap={row.onTap}
      blueTimeTick={row.tick}
      equipmentName={search.state.equipmentType.name}
      isConnecting={row.connecting}
    />
  );
});
