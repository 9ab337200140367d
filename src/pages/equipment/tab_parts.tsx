/*
 * Does the device tab's work on a controller's observable state: it loads records, turns them into
 * card figures and chart models, and leads from a card through connecting or searching to the
 * device's task. The loads await their replies first and write the state inside `runInAction`.
 * Starting a task reads the kind from the state, so `handleBlowEquipment` stores it before
 * anything else, and a task page that answers true leads back into the matching load. Importing
 * the module also registers the factory that builds this work.
 */
import { runInAction } from 'mobx';
import { Get } from '@/framework';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { OtherAPI } from '@/common/apis/other_api';
import { isSuccess } from '@/common/models/json';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { RespiratoryMuscleLatestEntity } from '@/common/models/equipment/respiratory_muscle_entity';
import { intOf, oximeterLines } from '@/common/models/equipment/oximeter_entity';
import { stepLines } from '@/common/models/equipment/wristlets_entity';
import type { DisplayDetailsModel } from '@/common/models/other/display_details_entity';
import { readReply } from '@/common/models/json';
import { BluetoothGlobalStore, CommandFrames } from '@/common/store/bluetooth_global';
import { BangleStore } from '@/common/store/bangle';
import { BloodOxygenBluetooth } from '@/common/store/blood_oxygen';
import { DeviceConfigStore } from '@/common/store/device_config';
import { getBlue, isConnected } from '@/common/store/base_bluetooth';
import { localDay } from '@/common/utils/local_day';
import { logTabFailure } from '@/common/utils/tab_controller';
import { provideEquipmentParts, type EquipmentController, type EquipmentTabParts } from '@/common/services/equipment_tab';
import { toastInfo } from '@/common/widgets/toast';
import { TextDialog } from '@/common/widgets/text_dialog';
import { lineGlobalModelData } from './chart_settings';

/** The display code's kind; null for a code the app does not know. */
export const kindOfCode = (code: string | null): EquipmentType | null => EquipmentType.values.find((k) => k.displayCode === code) ?? null;

/** The shown entries in the server's order, one per display code; a lone card starts open. */
export function shownCards(entries: readonly DisplayDetailsModel[]): DisplayDetailsModel[] {
  const seen = new Set<string>();
  const shown = entries.filter((e) => {
    if (!e.show) return false;
    // Entries without a type share the empty code, so at most one of them is kept.
    const code = e.type ?? '';
    if (seen.has(code)) return false;
    seen.add(code);
    return true;
  });
  // The count is taken after filtering, so one visible card among several hidden ones still opens.
  // The spread makes new objects and leaves the reply's entries unchanged.
  return shown.map((e) => ({ ...e, isChanged: shown.length === 1 }));
}

/** An integer text of the oximeter; anything else keeps the value shown before. */
export function integerOr(text: string | null | undefined, previous: number): number {
  // A missing text shows 0 and does not fall back to the earlier value; only a text that is
  // present but malformed does.
  if (text === null || text === undefined) return 0;
  // The pattern covers the whole text because parseInt would accept a prefix and read '97.5' as
  // 97.
  return /^\s*-?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : previous;
}

/** What "开始使用" opens per kind, and which card a finished task reloads. */
export const TASK_ROADS: ReadonlyMap<EquipmentType, { route: '/task/equipment_breathing' | '/task/equipment_lung' | '/task/equipment_blood'; reload: 'respiratoryMuscleLatest' | 'pulmonaryTestLatest' | 'oximeterData' }> = new Map([
  [EquipmentType.tarnuvo, { route: '/task/equipment_breathing', reload: 'respiratoryMuscleLatest' }],
  [EquipmentType.vemio, { route: '/task/equipment_lung', reload: 'pulmonaryTestLatest' }],
  [EquipmentType.blood_oxygen, { route: '/task/equipment_blood', reload: 'oximeterData' }],
] as const);

/**
 * Separates the kinds served by the shared `BluetoothGlobalStore` from those whose own store comes
 * from `getBlue`. Disconnecting and reading the device name both depend on it.
 */
const GATT = (kind: EquipmentType) => kind === EquipmentType.vemio || kind === EquipmentType.tarnuvo;

/** The device tab's loads, charts and card roads; loaded with the tab's view. */
export class EquipmentTabWork implements EquipmentTabParts {
  /**
   * The clock is a parameter so that the "is it today" check and the charts can run at a fixed
   * time.
   */
  constructor(private readonly c: EquipmentController, private readonly now: () => Date = () => new Date()) {}

  private get s() {
    return this.c.state;
  }

  async onRefresh(): Promise<void> {
    if (isConnected(EquipmentType.tarnuvo) || isConnected(EquipmentType.vemio)) void BluetoothGlobalStore.to.send(CommandFrames.poll);
    if (isConnected(EquipmentType.bangle)) BangleStore.to.batteryPower();
    // loads that fail end on their own: one failing does not stop the others
    const loads = [this.respiratoryMuscleLatest(), this.pulmonaryTestLatest(), this.getSisplayDetails(), this.oximeterData(), this.getSleepData()];
    const results = await Promise.allSettled(loads);
    // Index 2 is the place of `getSisplayDetails` in `loads`; reordering that array means changing
    // this index too.
    const display = results[2]!;
    // the cards come from the display configuration: without it the tab offers a retry
    if (display.status === 'rejected') throw display.reason;
    for (const r of results) if (r.status === 'rejected') logTabFailure(r.reason);
  }

  async tabReload(): Promise<void> {
    // Unlike `onRefresh`, this rejects on the first failing load, although the other loads already
    // started keep running.
    await Promise.all([this.respiratoryMuscleLatest(), this.pulmonaryTestLatest(), this.oximeterData()]);
  }

  async getSisplayDetails(): Promise<void> {
    const reply = await OtherAPI.getDisplayDetails();
    // the cards stay as they are; a tab that has none yet offers a retry
    if (reply.success !== true) throw new Error(`display details refused: ${reply.code ?? ''}`);
    // The store gets the whole reply, hidden and repeated entries included; only the tab's own
    // list is filtered.
    DeviceConfigStore.to.updateConfig(reply);
    const cards = shownCards(reply.data);
    // A MobX action does not extend past an await, so each write after a request is wrapped again.
    runInAction(() => (this.s.displayList = cards));
  }

  async respiratoryMuscleLatest(): Promise<void> {
    const reply = readReply(RespiratoryMuscleLatestEntity, await EquipmentApi.respiratoryMuscleLatest());
    const data = reply.data;
    runInAction(() => {
      // Without data the earlier figures stay on the card, while the chart below is rebuilt empty.
      if (data) this.s.tarnuvoModel = data;
      const points = data?.data ?? [];
      // The update time is passed on only when there are points, so an empty chart carries no
      // time.
      this.s.tarnuvoChart = lineGlobalModelData(points, points.length > 0 ? (data?.updateTime ?? null) : null, EquipmentType.tarnuvo, { now: this.now() });
    });
  }

  async pulmonaryTestLatest(): Promise<void> {
    const reply = await EquipmentApi.pulmonaryTestLatest();
    // A refused reply shows its message and returns normally: the earlier model and chart stay,
    // and `onRefresh` counts this load as fulfilled.
    if (!isSuccess(reply)) {
      toastInfo(reply.message ?? '');
      return;
    }
    const data = reply.data;
    runInAction(() => {
      if (data) this.s.vemioModel = data;
      this.s.vemioChart = lineGlobalModelData(data?.data ?? [], data?.updateTime ?? null, EquipmentType.vemio, { now: this.now() });
    });
  }

  async oximeterData(): Promise<void> {
    const reply = await EquipmentApi.getOximeterInfo();
    const data = reply.data;
    // One instant is read for both charts, so they cannot fall on different sides of midnight.
    const now = this.now();
    runInAction(() => {
      const lines = oximeterLines(data?.data ?? []);
      this.s.prChart = lineGlobalModelData(lines.pr, data?.createTime ?? null, EquipmentType.blood_oxygen, { now });
      this.s.spChart = lineGlobalModelData(lines.sp, null, EquipmentType.blood_oxygen, { isSp: true, now });
      // Both charts are already replaced here. A reply without data therefore empties them but
      // keeps the last pulse and oxygen figures.
      if (!data) return;
      this.s.pr = integerOr(data.lastGroupData?.pr, this.s.pr);
      this.s.sp = integerOr(data.lastGroupData?.sp, this.s.sp);
    });
  }

  async getSleepData(): Promise<void> {
    const latest = await EquipmentApi.getWristletsInfo();
    const day = latest.data;
    // The first ten characters are the day, so '2026-12-05 08:00:00' matches '2026-12-05'. A
    // missing date becomes a day in 2000, which does not match today, and the figures are left
    // untouched.
    if (day && (day.date ?? '2000-01-01').slice(0, 10) === localDay(this.now())) {
      runInAction(() => {
        this.s.stepNum = day.stepNumber ?? 0;
        this.s.sleep = intOf(day.deepSleepTime ?? '0');
      });
    }
    const history = await EquipmentApi.getHistoryWristletsr({ historyType: 'm' });
    const list = history.data?.list;
    runInAction(() => {
      this.s.stepsChart = history.data
        ? lineGlobalModelData(stepLines(list ?? []), day?.date ?? null, EquipmentType.bangle, { now: this.now() })
        : lineGlobalModelData([], null, EquipmentType.bangle, { now: this.now() });
    });
  }

  /** Connect, then (with `isStart`) use the kind's device. */
  async handleBlowEquipment(kind: EquipmentType, isStart = false): Promise<void> {
    // `taskToEquipment` takes no kind and reads this field, so it must be set before each path
    // below.
    runInAction(() => (this.s.equipmentType = kind));
    if (isConnected(kind)) return this.taskToEquipment();
    if (kind === EquipmentType.blood_oxygen) {
      // Wraps the callback into a promise that settles when the store reports back. On false the
      // search page opens, with the start flag on, so an oximeter found there goes on to its task.
      const back = await new Promise<boolean>((resolve) => BloodOxygenBluetooth.to.connectHistoryDevice(resolve));
      if (back) return this.taskToEquipment();
      return this.search(kind, true);
    }
    // The wristband is used as soon as it is connected, whatever the caller asked; other kinds
    // follow `isStart`.
    return this.search(kind, kind === EquipmentType.bangle ? true : isStart);
  }

  /** The search page; back from it, the kind's task when asked for and connected. */
  private async search(kind: EquipmentType, isStart: boolean): Promise<void> {
    const result = await Get.toNamed('/hardware_search', { arguments: { equipmentType: kind, showButton: false } });
    if (result === undefined || result === null) {
      const global = BluetoothGlobalStore.to;
      // When the page closes without a result, the store's kind is looked up again from the device
      // it currently holds.
      if (GATT(kind) && global.sdevice) global.equipmentType = global.getEquipmenttype(global.sdevice.id, global.getEquipmentData());
    } else {
      // The entries stay the same, but assigning a new array changes the reference, which makes
      // observers of the list run again.
      runInAction(() => (this.s.displayList = [...this.s.displayList]));
    }
    // The connection is checked afresh, because the page's result alone does not decide whether
    // the task may start.
    if (isConnected(kind) && isStart) await this.taskToEquipment();
  }

  async taskToEquipment(): Promise<void> {
    const kind = this.s.equipmentType;
    // The wristband has no task page; its steps and sleep are read directly.
    if (kind === EquipmentType.bangle) return BangleStore.to.readStepAndSleep();
    const road = TASK_ROADS.get(kind);
    if (!road) return;
    const result =
      road.route === '/task/equipment_lung' ? await Get.toNamed(road.route, { arguments: { pageIndex: 1 } }) : await Get.toNamed(road.route);
    // The reload's name comes from the road table. Only a strict true triggers it, so leaving the
    // page without a result loads nothing.
    if (result === true) await this[road.reload]();
  }

  /** The card's connect or unbind link. */
  connectOrDisconnect(kind: EquipmentType, entry: DisplayDetailsModel): void {
    if (!isConnected(kind)) {
      // The link does not wait for the connection, so a failure has to be caught here or it would
      // be an unhandled rejection. The start flag stays false: connecting from this link does not
      // open a task, except for the wristband and the oximeter.
      void this.handleBlowEquipment(kind).catch(logTabFailure);
      return;
    }
    // The disconnect is handed over as the dialog's confirm action, so cancelling leaves the
    // device connected.
    this.showTextSheet(entry, () => {
      if (GATT(kind)) void BluetoothGlobalStore.to.disconnect();
      else void getBlue(kind).userDisconnectDevice();
    });
  }

  showTextSheet(entry: DisplayDetailsModel, action: () => void): void {
    Get.openOverlay(() => (
      <TextDialog
        title="解绑设备"
        showCancel
        confirmText="是"
        cancelText="取消"
        onConfirm={action}
        child={
          <p className="unbind-message" data-testid="unbind-message">
            是否确认断开<span className="unbind-name">{entry.name ?? ''}</span>
          </p>
        }
      />
    ));
  }

  getDeviceName(kind: EquipmentType): string {
    if (!isConnected(kind)) return '';
    if (GATT(kind)) return BluetoothGlobalStore.to.sdevice?.name ?? '';
    return getBlue(kind).currDevice?.name ?? '';
  }

  /** Keeps one card open. */
  onExpansionChanged(index: number, open: boolean): void {
    // Opening one card closes the others: with three cards, opening index 1 gives false, true,
    // false. Closing it leaves all of them closed.
    runInAction(() => (this.s.displayList = this.s.displayList.map((e, i) => ({ ...e, isChanged: i === index ? open : false }))));
  }
}

/** The tab's work for a controller. */
export const makeWork = (c: EquipmentController) => new EquipmentTabWork(c);

// Runs on import, so the module must be loaded before the controller can obtain its parts from
// here.
provideEquipmentParts(makeWork);
