import { runInAction } from 'mobx';
import { Controller, Get, Logger } from '@/framework';
import { toastInfo } from '@/common/widgets/toast';
import { Loading, withLoading } from '@/common/services/loading';
import { ResultOutbox } from '@/common/services/result_outbox';
import { unsentNotice } from '@/common/services/upload_notices';
import { UserStore } from '@/common/store/user';
import { patCode } from '@/common/apis/pat_code';
import { MeAPI } from '@/common/apis/me_api';
import { IntegralAPI } from '@/common/apis/integral_api';
import { MdicineAPI } from '@/common/apis/mdicine_api';
import { SongAPI } from '@/common/apis/song_api';
import { LowCodeAPI, latestResult } from '@/common/apis/low_code_api';
import { isSuccess } from '@/common/models/json';
import { dayOfMonth, type MyTasksDaysModel } from '@/common/models/me/my_tasks_days_entity';
import type { DrugSignRecordsModel } from '@/common/models/task/medication_entity';
import type { TasksModel } from '@/common/models/task/tasks_model';
import { latestExerciseComplete } from '@/common/models/task/training_complete_model';
import type { Result } from '@/common/models/other/questionnaire_entity';
import { MeController } from './tab_controller';
import { MeLoadsSlot } from './slot';
import { MeState, TODAY_PICKED } from './state';
import { buildCharts, monthList } from './charts';
import { askMedicine, type ConfirmAnswer } from './medicine_dialog';
import { resultRouteOf } from './result_routes';

const quiet = (what: string) => (error: unknown) => Logger.error(`${what} failed`, error);

export const DRUG_SIGN_ENDPOINT = '/qmx/drug/setDrugSignRecord/v1';

export interface MeLoadsDeps {
  now: () => Date;
  ask: (record: DrugSignRecordsModel) => Promise<ConfirmAnswer | undefined>;
}

const defaultDeps: MeLoadsDeps = { now: () => new Date(), ask: askMedicine };

/** The day of the month as a number ("05" is 5); NaN when the date has none. */
const dayNumber = (day: MyTasksDaysModel): number => Number.parseInt(dayOfMonth(day), 10);

const createDate = (): string | null => Get.maybeFind(UserStore)?.patientInfoModel.createDate ?? null;

/**
 * The me tab's loads: the points, the calendar with its sign-in and medicine questions,
 * the month switcher and the charts. Made when the tab's view first builds.
 */
export class MeLoads extends Controller {
  readonly state = new MeState();
  /** Medicines answered in this run (sent or kept to send): never asked again meanwhile. */
  private readonly answered = new Set<number>();
  /** A medicine question is open or its answer is on its way. */
  private asking = false;
  private statsRequest = 0;

  constructor(private readonly deps: MeLoadsDeps = defaultDeps) {
    super();
  }

  override onInit(): void {
    this.yearData();
    void Get.maybeFind(MeController)?.attach(this);
  }

  /** The months from the patient's creation; the switcher and the charts keep the months they show. */
  yearData(): void {
    const months = monthList(createDate(), this.deps.now());
    const s = this.state;
    const keep = (index: number) => {
      const at = months.indexOf(s.monthList[index] ?? '');
      return at >= 0 ? at : -1;
    };
    runInAction(() => {
      const shown = s.monthList.length > 0 ? keep(s.tabIndexDay) : -1;
      if (s.chartsMonth >= 0) s.chartsMonth = keep(s.chartsMonth);
      s.monthList = months;
      s.tabIndexDay = shown >= 0 ? shown : months.length - 1;
    });
  }

  firstLoad(): Promise<void> {
    return this.onRefresh();
  }

  /** Pull-down: the calendar, the points, then the shown month's charts. */
  async onRefresh(): Promise<void> {
    // the profile may have come in since (or the month turned)
    this.yearData();
    await this.getMyTasksDays();
    await this.getPatScore();
    await this.myTasksStats();
  }

  /** A switch to the tab. */
  async tabLoad(): Promise<void> {
    void this.getMyTasksDays().catch(quiet('calendar'));
    await this.getPatScore();
    void this.myTasksStats().catch(quiet('statistics'));
  }

  async getPatScore(): Promise<void> {
    const reply = await IntegralAPI.getPatScore();
    if (isSuccess(reply) && reply.data) runInAction(() => (this.state.patScoreModel = reply.data!));
  }

  get isCurrentMonth(): boolean {
    return this.state.tabIndexDay === this.state.monthList.length - 1;
  }

  /**
   * The statistics of the month the switcher shows. A reply for a month no longer shown is
   * dropped; a failure puts the switcher back on the month the charts show.
   */
  async myTasksStats(isShow = false): Promise<void> {
    const index = this.state.tabIndexDay;
    const month = this.state.monthList[index] ?? '';
    const request = ++this.statsRequest;
    if (isShow) Loading.show();
    let reply;
    try {
      reply = await MeAPI.myTasksStats(month);
    } catch (error) {
      if (request === this.statsRequest) this.backToShownMonth();
      throw error;
    } finally {
      Loading.dismiss();
    }
    if (request !== this.statsRequest || index !== this.state.tabIndexDay) return;
    if (!isSuccess(reply)) {
      toastInfo(reply.message ?? '');
      this.backToShownMonth();
      return;
    }
    const data = reply.data;
    const charts = buildCharts(data, this.deps.now());
    runInAction(() => {
      this.state.getLineModelMap = data;
      this.state.lineGlobalModelList = charts;
      this.state.chartsMonth = index;
      this.state.statsFailed = false;
    });
  }

  private backToShownMonth(): void {
    runInAction(() => {
      if (this.state.chartsMonth >= 0) this.state.tabIndexDay = this.state.chartsMonth;
      else this.state.statsFailed = true;
    });
  }

  /** The month switcher: previous, back to this month, next. */
  tapMonth(button: 0 | 1 | 2): void {
    const s = this.state;
    const last = s.monthList.length - 1;
    runInAction(() => (s.tabIndexButton = button));
    if (button === 0) {
      if (s.tabIndexDay < 1) return toastInfo('无更多数据');
      runInAction(() => s.tabIndexDay--);
    } else if (button === 1) {
      if (s.tabIndexDay === last) return;
      runInAction(() => (s.tabIndexDay = last));
    } else {
      if (s.tabIndexDay >= last) return toastInfo('无更多数据');
      runInAction(() => s.tabIndexDay++);
    }
    void this.myTasksStats(true).catch(quiet('statistics'));
  }

  /** The cell drawn as picked: the one at `weekIndex`, or today's. */
  get pickedIndex(): number {
    const s = this.state;
    if (s.weekIndex !== TODAY_PICKED) return s.weekIndex;
    const today = this.deps.now().getDate();
    return s.myTasksDaysList.findLastIndex((d) => dayNumber(d) === today);
  }

  private isToday(day: MyTasksDaysModel | null): boolean {
    return day !== null && dayNumber(day) === this.deps.now().getDate();
  }

  /** The days, the picked day's tasks, and today's medicine questions. */
  async getMyTasksDays(): Promise<void> {
    const days = await MeAPI.myTasksDays(Get.maybeFind(UserStore)?.patientCode ?? patCode());
    if (days.length === 0) return;
    runInAction(() => {
      const s = this.state;
      s.myTasksDaysList = days;
      // an index the new list does not have: today again
      if (s.weekIndex !== TODAY_PICKED && s.weekIndex >= days.length) s.weekIndex = TODAY_PICKED;
      if (s.weekIndex === TODAY_PICKED) {
        const today = this.deps.now().getDate();
        const match = days.findLast((d) => dayNumber(d) === today);
        if (match) s.myTasksDaysModel = match;
      } else {
        s.myTasksDaysModel = days[s.weekIndex] ?? null;
      }
    });
    await this.myTasksList();
    if (this.isToday(this.state.myTasksDaysModel)) void this.getDrugSignRecords().catch(quiet('medicines'));
  }

  /** The picked day's tasks; a reply for a day no longer picked is dropped. */
  async myTasksList(): Promise<void> {
    const day = this.state.myTasksDaysModel;
    const reply = await MeAPI.myTasksList(day?.date ?? '');
    if (day !== this.state.myTasksDaysModel) return;
    if (isSuccess(reply)) runInAction(() => (this.state.dayTasksList = reply.data ?? []));
  }

  async handleSkedCalendarItem(index: number): Promise<void> {
    const s = this.state;
    if (index === s.weekIndex) return;
    runInAction(() => {
      s.weekIndex = index;
      s.myTasksDaysModel = s.myTasksDaysList[index] ?? null;
    });
    await this.myTasksList();
  }

  async addPatSign(): Promise<void> {
    const reply = await IntegralAPI.addPatSign();
    if (!isSuccess(reply)) return toastInfo('签到失败');
    toastInfo('签到成功');
    // signed, whether or not the reply says more
    runInAction(() => (this.state.patScoreModel = { ...this.state.patScoreModel, sign: true }));
    if (reply.data === null || reply.data === undefined) return;
    await this.getPatScore();
    await this.getMyTasksDays();
  }

  /** Today's medicines to confirm; asks about the first unless a question is already open. */
  async getDrugSignRecords(): Promise<void> {
    const list = (await MdicineAPI.getDrugSignRecords()).filter((r) => r.medicineRecordId === null || !this.answered.has(r.medicineRecordId));
    runInAction(() => (this.state.drugSignRecords = list));
    if (this.asking || list.length === 0) return;
    await this.askNext();
  }

  /** One question at a time, until the list is done, an answer is not taken or one is closed unanswered. */
  private async askNext(): Promise<void> {
    this.asking = true;
    try {
      for (;;) {
        const record = this.state.drugSignRecords.find((r) => r.medicineRecordId === null || !this.answered.has(r.medicineRecordId));
        if (!record) return;
        const answer = await this.deps.ask(record);
        if (answer === undefined) return;
        if (!(await this.setDrugSignRecord(record, answer))) return;
      }
    } finally {
      this.asking = false;
    }
  }

  /**
   * Sends one answer through the outbox: the patient's own record. A kept answer counts as
   * given (it is sent later, once); a refused or unsaved one stops the questions.
   */
  async setDrugSignRecord(record: DrugSignRecordsModel, confirmType: ConfirmAnswer): Promise<boolean> {
    const id = record.medicineRecordId ?? 0;
    const outcome = await withLoading(() =>
      ResultOutbox.to.post({
        endpoint: DRUG_SIGN_ENDPOINT,
        body: { confirmType, medicineRecordId: id, patCode: patCode() },
        taskCode: `drug-${id}`,
        startTime: this.deps.now().toISOString(),
        lookup: null,
      }),
    );
    if (outcome.kind !== 'sent') {
      const { toast } = unsentNotice(outcome);
      if (toast) toastInfo(toast);
      if (outcome.kind !== 'kept') return false;
    }
    this.answered.add(id);
    runInAction(() => (this.state.drugSignRecords = this.state.drugSignRecords.filter((r) => r !== record && r.medicineRecordId !== id)));
    return true;
  }

  /** "查看结果": opens the stored result of the task at that index of the day's list. */
  async exerciseCompletionHandle(index: number): Promise<void> {
    const task: TasksModel | undefined = this.state.dayTasksList[index];
    if (!task) return;
    const route = resultRouteOf(task);
    switch (route.kind) {
      case 'latestSong': {
        const reply = await withLoading(() => (route.source === 'songs' ? SongAPI.songsTrainingLatest() : SongAPI.vocalHistoryLatest()));
        if (!isSuccess(reply)) return toastInfo(reply.message ?? '');
        if (!reply.data) return toastInfo('数据获取失败');
        await Get.toNamed('/task/training_complete', { arguments: { trainingCompleteModel: latestExerciseComplete(task, reply.data) } });
        return;
      }
      case 'walk':
        await Get.toNamed('/task/walk_train_success', { arguments: { isShare: false, recordCode: null, latestModel: null } });
        return;
      case 'questionnaire': {
        const reply = await LowCodeAPI.lowCodeInfoLatest(route.type);
        if (!isSuccess(reply)) return toastInfo(reply.message ?? '');
        let result: Result | null;
        try {
          result = latestResult(reply);
        } catch {
          // a kept result that is not a questionnaire result
          return toastInfo('数据获取失败');
        }
        if (result) await Get.toNamed('/scaleAssessment', { arguments: { resultModel: result, isRecord: false } });
        return;
      }
      case 'breathing':
        void Get.toNamed('/task/respiration_complete', { arguments: { recordCode: route.recordCode, isShare: false, title: route.title, game: null } });
        return;
      case 'lung':
        // the detail reads its record from these (its argument schema comes with the page)
        void Get.toNamed('/equipment/equipment_lung_detail', { arguments: { recordCode: route.recordCode, isShare: true, title: route.title } });
        return;
      case 'inhale':
        void Get.toNamed('/task/look_inhale', { arguments: route.recordCode });
        return;
      case 'none':
        return;
    }
  }
}

MeLoadsSlot.provide(() => new MeLoads());
