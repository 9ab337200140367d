import { runInAction } from 'mobx';
import { Controller, Get, Logger } from '@/framework';
import type { BloodOxygenBluetooth } from '@/common/store/blood_oxygen';
import { patCode } from '@/common/apis/pat_code';
import type { OximeterReading } from '@/common/models/equipment/equipment_bodies';
import { TimeUtils } from '@/common/utils/time_utils';
import { showEndTaskDialog } from '@/common/widgets/end_task_dialog';
import { toastInfo } from '@/common/widgets/toast';
import type { BloodOxygenModel } from '@/plugins/oximeter/blood_oxygen_manager';
import { EquipmentBloodState } from './state';
import { EquipmentBloodSlot, type BloodOpening } from './slot';
import { unsentNotice } from '@/common/services/upload_notices';

/** Where a reading goes, and its body: as `EquipmentApi.addOximeterRecord` posts it. */
export const OXIMETER_RECORD_PATH = '/qmx/oximeter/addOximeterRecord';
export const oximeterRecordBody = (reading: OximeterReading) => ({
  deviceCode: 'Oximeter',
  lastGroupData: reading,
  patCode: patCode(),
});

/** Charted floors: a missing or lower value is drawn at the floor. */
export const SPO2_FLOOR = 80;
export const PR_FLOOR = 40;

/** A value the oximeter sent: a finite number. */
const sent = (v: number | null | undefined): v is number =>
  typeof v === 'number' && Number.isFinite(v);

/** The reading the end button posts: the last report that carried both values above 0. */
export function lastReading(list: readonly (BloodOxygenModel | null)[]): OximeterReading | null {
  for (let i = list.length - 1; i >= 0; i--) {
    const r = list[i];
    if (r && sent(r.spo2) && sent(r.pr) && r.spo2 > 0 && r.pr > 0)
      return { sp: Math.round(r.spo2), pr: Math.round(r.pr) };
  }
  return null;
}

/** What the page says when the reading did not reach the server. */

/** Seams for tests: the page closer. */
export interface BloodDeps {
  close: (result?: boolean) => void;
}

const defaultDeps: BloodDeps = {
  close: (result) =>
    result === undefined ? Get.back() : Get.back<'/task/equipment_blood'>(result),
};

/** The oximeter reading: live SpO2 and pulse with their charts; the end button posts the last whole reading. */
export class EquipmentBloodController extends Controller {
  readonly state = new EquipmentBloodState();
  private reading: OximeterReading | null = null;
  private readonly openedAt = TimeUtils.getCurrentTime();

  constructor(
    /** The device tab's controller: a saved reading reloads its oximeter card. */
    private readonly equipment: BloodOpening | null = null,
    private readonly deps: BloodDeps = defaultDeps,
  ) {
    super();
  }

  private store: BloodOxygenBluetooth | undefined;
  private charts: typeof import('./blood_view').BloodCharts | null = null;

  /** The oximeter's store and the charts' code load with the page's first report, not with the route table. */
  override async onReady(): Promise<void> {
    const [{ BloodOxygenBluetooth }, { BloodCharts: charts }] = await Promise.all([
      import('@/common/store/device_stores'),
      import('./blood_view'),
    ]);
    if (this.isClosed) return;
    this.charts = charts;
    const { lineGlobalModelData } = charts;
    const store = (this.store = Get.maybeFind(BloodOxygenBluetooth));
    try {
      store?.sendCommand();
    } catch (error) {
      Logger.error('oximeter reports not asked for', error);
    }
    runInAction(() => {
      this.state.prLineGlobalModel = lineGlobalModelData([], '脉率', '单位：次/分钟', false);
      this.state.spo2lineGlobalModel = lineGlobalModelData([], '血氧', '单位：%', true);
    });
    if (store) {
      store.spo2ParamBack = (list) => this.onReports(list);
      // reports since the connection that came before the page
      if (store.spo2ParamList.length > 0) this.onReports(store.spo2ParamList);
    }
  }

  override onClose(): void {
    const store = this.store;
    if (store) store.spo2ParamBack = () => undefined;
  }

  onReports(list: readonly (BloodOxygenModel | null)[]): void {
    const charts = this.charts;
    if (list.length === 0 || this.isClosed || !charts) return;
    const { lineGlobalModelData } = charts;
    const last = list[list.length - 1];
    this.reading = lastReading(list);
    const pulses = list.map((r) => (sent(r?.pr) && r.pr >= PR_FLOOR ? r.pr : PR_FLOOR));
    const oxygen = list.map((r) => (sent(r?.spo2) && r.spo2 >= SPO2_FLOOR ? r.spo2 : SPO2_FLOOR));
    runInAction(() => {
      const s = this.state;
      s.spO2 = sent(last?.spo2) ? last.spo2 : SPO2_FLOOR;
      s.pr = sent(last?.pr) ? last.pr : PR_FLOOR;
      s.prLineGlobalModel = lineGlobalModelData(pulses, '脉率', '单位：次/分钟', false);
      s.spo2lineGlobalModel = lineGlobalModelData(oxygen, '血氧', '单位：%', true);
    });
  }

  /** "结束测量并返回": the page closes at once; the reading goes on to the server. */
  back(): void {
    const reading = this.reading;
    if (reading) void this.post(reading);
    this.deps.close();
  }

  private async post(reading: OximeterReading): Promise<void> {
    // the device tab's card outlives this page
    const key = this.equipment;
    try {
      const { ResultOutbox } = await import('@/common/services/result_outbox');
      const outcome = await ResultOutbox.to.post({
        endpoint: OXIMETER_RECORD_PATH,
        body: oximeterRecordBody(reading),
        taskCode: '',
        startTime: this.openedAt,
        lookup: null,
      });
      // refused, kept for later, or not even kept: the patient is told which
      if (outcome.kind !== 'sent') toastInfo(unsentNotice(outcome).toast);
      else if (key) await Get.maybeFind(key)?.oximeterData();
    } catch (error) {
      Logger.error('oximeter reading not posted', error instanceof Error ? error.name : 'unknown');
    }
  }

  showCloaeDialog(): void {
    showEndTaskDialog({ onEnd: () => this.deps.close(false) });
  }
}

EquipmentBloodSlot.provide((key) => new EquipmentBloodController(key));
