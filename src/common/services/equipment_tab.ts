import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '@/framework';
import { TabController, logTabFailure } from '@/common/utils/tab_controller';
import { localDay } from '@/common/utils/local_day';
import { UserStore } from '@/common/store/user';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import type { DisplayDetailsModel } from '@/common/models/other/display_details_entity';
import type { PulmonaryTestLatestModel } from '@/common/models/equipment/pulmonary_entity';
import type { RespiratoryMuscleLatestModel } from '@/common/models/equipment/respiratory_muscle_entity';
import type { LineGlobalModel } from '@/common/widgets/line_global_model';

/** The device tab's figures; a chart not loaded yet is null (the card draws the empty default). */
export class EquipmentState {
  /** The kind whose card action runs now. */
  equipmentType: EquipmentType = EquipmentType.tarnuvo;
  sp = 0;
  pr = 0;
  /** Today's steps and deep-sleep minutes from the wristband. */
  stepNum = 0;
  sleep = 0;
  /** The cards, in the server's order; `isChanged` is a card's open state. */
  displayList: DisplayDetailsModel[] = [];
  vemioModel: PulmonaryTestLatestModel | null = null;
  tarnuvoModel: RespiratoryMuscleLatestModel | null = null;
  vemioChart: LineGlobalModel | null = null;
  tarnuvoChart: LineGlobalModel | null = null;
  prChart: LineGlobalModel | null = null;
  spChart: LineGlobalModel | null = null;
  stepsChart: LineGlobalModel | null = null;
  scrollTopSignal = 0;

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

/** What the tab's own code (loaded with its view) does for the controller. */
export interface EquipmentTabParts {
  /** Pull and first display: everything. */
  onRefresh(): Promise<void>;
  /** Arrival at the tab: the trainer, the meter and the oximeter. */
  tabReload(): Promise<void>;
  oximeterData(): Promise<void>;
  getSleepData(): Promise<void>;
}

/** What the wristband store offers the tab. */
export interface BandReadings {
  step: number;
  sleep: number;
  /** The local day ("yyyy-MM-dd") the last readings were read; "" before any. */
  readDay: string;
  stepBack: ((step: number) => void) | null;
  sleepBack: ((sleep: number) => void) | null;
}

const signedIn = () => Get.maybeFind(UserStore)?.isLogin === true;

type Api = typeof import('@/common/apis/equipment_api');
let api: Promise<Api['EquipmentApi']> | null = null;
/** The API's code loads with the first post, not with the first screen. */
const equipmentApi = () => (api ??= import('@/common/apis/equipment_api').then((m) => m.EquipmentApi));

export type PartsMaker = (c: EquipmentController) => EquipmentTabParts;
let provide: (make: PartsMaker) => void = () => {};
const maker = new Promise<PartsMaker>((resolve) => (provide = resolve));

/** Called by the tab's view module when its code is in. */
export function provideEquipmentParts(make: PartsMaker): void {
  provide(make);
}

/**
 * The device tab's controller, as the shell and the device task pages register it: the
 * refresh lock, the wristband's callbacks and upload. Loads, charts and the cards' roads
 * come with the tab's view. The lock is not started at creation, so the first refresh loads.
 */
export class EquipmentController extends TabController<EquipmentState> {
  readonly state = new EquipmentState();
  protected override readonly lockedAtStart = false;
  private band: BandReadings | undefined;
  /** The tab's own code once loaded; null before the view was ever shown. */
  parts: EquipmentTabParts | null = null;
  private partsReady: Promise<EquipmentTabParts> | null = null;

  /** Waits for the view's code (the shell shows the view when it selects the tab). */
  private whenParts(): Promise<EquipmentTabParts> {
    return (this.partsReady ??= maker.then((make) => this.partsOf(make)));
  }

  /** The view, whose module holds the maker, makes its parts at once. */
  partsOf(make: PartsMaker): EquipmentTabParts {
    return (this.parts ??= make(this));
  }

  override async onReady(): Promise<void> {
    const { BangleStore } = await import('@/common/store/bangle');
    if (this.isClosed) return;
    const band = (this.band = BangleStore.to as BandReadings);
    band.stepBack = (step) => {
      runInAction(() => (this.state.stepNum = step));
      this.postBand();
    };
    band.sleepBack = (sleep) => {
      runInAction(() => (this.state.sleep = sleep));
      this.postBand();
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

  /** The full load on its way, and whether one has answered: until then an arrival loads everything. */
  private full: Promise<void> | null = null;
  private fullLoaded = false;

  // decided before waiting for the view's code, so an arrival and the first display share one load
  protected async tabLoad(): Promise<void> {
    if (!this.fullLoaded) return this.fullLoad();
    const parts = await this.whenParts();
    if (!this.isClosed) await parts.tabReload();
  }

  /** The view's first display: everything, unless an arrival has already asked for it. */
  firstDisplay(): Promise<void> {
    if (this.fullLoaded || this.full) return Promise.resolve();
    return this.refresh();
  }

  protected override initialLoad(): Promise<void> {
    return this.fullLoad();
  }

  // one at a time: a second asker waits for the same answer
  private fullLoad(): Promise<void> {
    return (this.full ??= this.runFullLoad().finally(() => (this.full = null)));
  }

  // a controller closed while the view's code came in loads nothing
  private async runFullLoad(): Promise<void> {
    const parts = await this.whenParts();
    if (this.isClosed) return;
    await parts.onRefresh();
    this.fullLoaded = true;
  }

  /** Pull to refresh, and the view's first display; never throttled. */
  refresh(): Promise<void> {
    return this.load(() => this.initialLoad());
  }

  /** Then, when the band's last readings are today's, they go to the tab and the server. */
  override tabRefresh(): void {
    super.tabRefresh();
    const band = this.band;
    if (band && band.sleep > 0 && band.readDay === localDay()) {
      runInAction(() => {
        this.state.sleep = band.sleep;
        this.state.stepNum = Math.max(0, band.step);
      });
      this.postBand();
    }
  }

  /** The oximeter task page saved a reading: the card reloads; before the tab's code is in, its figures. */
  async oximeterData(): Promise<void> {
    if (this.parts) return this.parts.oximeterData();
    const last = (await (await equipmentApi()).getOximeterInfo()).data?.lastGroupData;
    if (!last) return;
    const read = (text: string | null, shown: number) => (text === null ? 0 : /^\s*-?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : shown);
    runInAction(() => {
      this.state.pr = read(last.pr, this.state.pr);
      this.state.sp = read(last.sp, this.state.sp);
    });
  }

  private postBand(): void {
    if (!signedIn()) return;
    void this.addWristletsRecord().catch(logTabFailure);
  }

  /** Posts the band's figures, then reloads the wristband card whatever the reply says. */
  async addWristletsRecord(): Promise<void> {
    const EquipmentApi = await equipmentApi();
    await EquipmentApi.addWristletsRecord({ stepNumber: this.state.stepNum, deepSleepTime: this.state.sleep });
    await this.parts?.getSleepData();
  }
}
