import { runInAction } from 'mobx';
import { TabController, logTabFailure } from '@/common/utils/tab_controller';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { isSuccess } from '@/common/models/json';
import { EquipmentState } from './state';

/** What the device tab reads and installs on the wristband store. */
interface BandFigures {
  step?: number;
  sleep?: number;
  stepBack?: ((step: number) => void) | null;
  sleepBack?: ((sleep: number) => void) | null;
}

/**
 * Device tab; also shared by the task pages that use a device. Its refresh lock is not
 * started at creation, so the first refresh always loads.
 */
export class EquipmentController extends TabController<EquipmentState> {
  readonly state = new EquipmentState();
  protected override readonly lockedAtStart = false;

  /** The wristband store, once its code (loaded apart from the first screen's) is in. */
  private band: BandFigures | undefined;

  override async onReady(): Promise<void> {
    const { BangleStore } = await import('@/common/store/bangle');
    if (this.isClosed) return;
    const band = (this.band = BangleStore.to as BandFigures);
    band.stepBack = (step) => {
      runInAction(() => (this.state.stepNum = step));
      void this.uploadWristlets().catch(logTabFailure);
    };
    band.sleepBack = (sleep) => {
      runInAction(() => (this.state.sleep = sleep));
      void this.uploadWristlets().catch(logTabFailure);
    };
  }

  override onClose(): void {
    super.onClose();
    const band = this.band;
    if (band) {
      band.stepBack = null;
      band.sleepBack = null;
    }
  }

  protected tabLoad(): Promise<void> {
    return this.reload();
  }

  /** Then, when the band has a night's sleep, its figures go to the tab and the server. */
  override tabRefresh(): void {
    super.tabRefresh();
    const band = this.band;
    if (band && (band.sleep ?? -1) > 0) {
      runInAction(() => {
        this.state.sleep = band.sleep ?? 0;
        this.state.stepNum = Math.max(0, band.step ?? 0);
      });
      void this.uploadWristlets().catch(logTabFailure);
    }
  }

  async reload(): Promise<void> {
    const [inspiratory, pulmonary, oximeter] = await Promise.all([
      EquipmentApi.inspiratoryMuscleLatest(),
      EquipmentApi.pulmonaryTestLatest(),
      EquipmentApi.getOximeterInfo(),
    ]);
    runInAction(() => {
      if (isSuccess(inspiratory)) this.state.inspiratory = inspiratory.data;
      if (isSuccess(pulmonary)) this.state.pulmonary = pulmonary.data;
      if (isSuccess(oximeter)) this.state.oximeter = oximeter.data;
    });
  }

  /** Reloads the oximeter card; a reply without data keeps what it shows. */
  async oximeterData(): Promise<void> {
    const reply = await EquipmentApi.getOximeterInfo();
    if (reply.data) runInAction(() => (this.state.oximeter = reply.data));
  }

  /** Posts the band's figures, then reloads the tab's wristband data. */
  async uploadWristlets(): Promise<void> {
    await EquipmentApi.addWristletsRecord({ stepNumber: this.state.stepNum, deepSleepTime: this.state.sleep });
    await EquipmentApi.getWristletsInfo();
  }
}
