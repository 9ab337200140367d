/*
 * Runs the first-profile questionnaire. Buttons, swipes and the back key only move the pager; its
 * listener, pagePageChanged, then accepts or refuses the move, stores the step being left and
 * loads the next one. registeredInfoList holds the stored answers and registeredInfo the working
 * copy of the step on screen. The last answer starts upNetData, which saves the record, skips the
 * device step and opens the shell. onInit has to fill the list before the pager can report a page.
 */
import { runInAction } from 'mobx';
import { Controller, Get } from '@/framework';
import { isSuccess } from '@/common/models/json';
import type { RegisteredInfoEntity } from '@/common/models/other/registered_info_entity';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { PatientAPI } from '@/common/apis/patient_api';
import { offAllToShell } from '@/common/routers/shell_page';
import { ConfigStore } from '@/common/store/config';
import { UserStore } from '@/common/store/user';
import { Loading } from '@/common/services/loading';
import { ValidatorUtils } from '@/common/utils/validator_utils';
import { toastInfo } from '@/common/widgets/toast';
import { AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { RegisteredInfoState } from './state';
import { STEP_COUNT, buildRegisteredInfoRequest, canAdvance, copyStep, initialSteps, toggleChoice } from './steps';
import { StepPager } from './step_pager';
import { RegisteredInfoSlot } from './slot';

// the wheels load with the first picker, not with the page
type PickerToolType = typeof import('@/common/widgets/picker_tool').PickerTool;
/**
 * The module is cached after the first load, but the result still arrives asynchronously, so the
 * pager may have moved or the page closed by then.
 */
const pickers = (): Promise<PickerToolType> => import('@/common/widgets/picker_tool').then((m) => m.PickerTool);

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Reads only the leading date, so "1990-05-01 00:00:00" gives 1 May 1990 at local midnight.
 * Building from parts avoids the UTC reading that Date gives a bare ISO date. Other shapes and
 * non-strings give null.
 */
function parseDate(text: unknown): Date | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "/registered_info": seven questions, one a page, then the patient record. */
export class RegisteredInfoController extends Controller {
  readonly state = new RegisteredInfoState();
  readonly pager = new StepPager(STEP_COUNT);
  heights: string[] = [];
  weights: string[] = [];
  /** A submission under way: a second tap on the last "下一步" waits for it. */
  private submitting = false;
  private stopBack: (() => void) | null = null;

  override onInit(): void {
    // Each entry equals its index, "170" at 170, so the index a picker returns is also the number
    // chosen. Heights run from 0 to 250, weights from 0 to 150.
    this.heights = Array.from({ length: 251 }, (_, i) => String(i));
    this.weights = Array.from({ length: 151 }, (_, i) => String(i));
    runInAction(() => {
      this.state.registeredInfoList = initialSteps();
      this.state.registeredInfo = copyStep(this.state.registeredInfoList[0]!);
    });
    this.pager.listen((page) => this.pagePageChanged(page));
    // the back key steps back through the questions and never leaves the page
    this.stopBack = AppLifecycle.onBackButton(() => this.onBackKey(), { first: true });
  }

  override onClose(): void {
    this.pager.listen(null);
    this.stopBack?.();
  }

  /** True when the back key was used here. */
  onBackKey(): boolean {
    // False leaves the key to other handlers while an overlay is open or another route is current.
    // At step 0 the key is still claimed, though nothing moves.
    if (Get.isOverlayOpen || Get.currentRoute !== '/registered_info') return false;
    if (this.state.indexStep > 0) this.pager.animateTo(this.state.indexStep - 1);
    return true;
  }

  get current(): RegisteredInfoEntity {
    return this.state.registeredInfo ?? this.state.registeredInfoList[this.state.indexStep]!;
  }

  /** The pager arrived at `index` (a swipe, a button, the back key, or a tap on the number). */
  pagePageChanged(index: number, _options: { isShowPicker?: boolean } = {}): void {
    // Both are read first, because the action below overwrites them. With an empty name, moving
    // from step 1 to 2 is refused and the pager returns to 1; moving from 5 to 4 passes whatever
    // was chosen.
    const from = this.state.indexStep;
    const leaving = this.current;
    // a step is passed forward exactly when its "下一步" could be pressed
    if (index > from && !canAdvance(leaving)) {
      this.pager.jumpTo(from);
      return;
    }
    runInAction(() => {
      // what is on screen is what the patient answered: a swipe keeps it like "下一步" does
      if (index !== from) this.state.registeredInfoList[from] = copyStep(leaving);
      this.state.registeredInfo = copyStep(this.state.registeredInfoList[index]!);
      this.state.indexStep = index;
    });
    if (this.pager.page !== index) this.pager.jumpTo(index);
    // Step 1 is the typed name; arriving at any other step drops the focus. The typeof test lets
    // this run without a DOM.
    if (index !== 1 && typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
    if (index === 2) this.showDatePicker();
    else if (index === 3) this.showHeightArrayPicker();
    else if (index === 4) this.showWeightArrayPicker();
  }

  changeRegisteredInfo(step: RegisteredInfoEntity, value: string, { isNextPage = true, other }: { isNextPage?: boolean; other?: unknown } = {}): void {
    // When other is omitted, the step keeps the one it had; a picker passes it along with the
    // value.
    const next = { ...step, value, ...(other !== undefined ? { other } : {}) };
    runInAction(() => {
      // Both copies are updated before paging, since pagePageChanged checks the working copy and
      // stores it again on leaving.
      this.state.registeredInfo = next;
      this.state.registeredInfoList[this.state.indexStep] = copyStep(next);
    });
    if (!isNextPage) return;
    // On the last step there is no page to move to, so the answer is submitted. A rejected request
    // is swallowed here, and the patient stays on the step.
    if (this.state.indexStep + 1 === STEP_COUNT) void this.upNetData().catch(() => undefined);
    else this.pager.animateTo(this.state.indexStep + 1);
  }

  /** The name as typed: kept in the working copy and the list at once. */
  typeName(text: string): void {
    const next = { ...this.current, value: text };
    runInAction(() => {
      this.state.registeredInfo = next;
      this.state.registeredInfoList[this.state.indexStep] = copyStep(next);
    });
  }

  /** A chip tapped: only the working copy changes until "下一步". */
  toggleOption(p: number): void {
    const step = this.current;
    // The last chip excludes the others: with 13 chips last is 12, and tapping it on "3,1" gives
    // "12". Without chips it is -1, which matches no index.
    const last = (step.btnArray?.length ?? 0) - 1;
    runInAction(() => (this.state.registeredInfo = { ...copyStep(step), value: toggleChoice(step.value, p, last) }));
  }

  /** "下一步" of the number steps: pages on, storing nothing. */
  nextPage(): void {
    if (canAdvance(this.current)) this.pager.animateTo(this.state.indexStep + 1);
  }

  showDatePicker(): void {
    void pickers().then((PickerTool) => this.openDatePicker(PickerTool));
  }

  private openDatePicker(PickerTool: PickerToolType): void {
    const step = this.current;
    const today = new Date();
    const min = new Date(1900, today.getMonth(), today.getDate());
    PickerTool.showDatePicker(
      (text) => {
        // "1994-01-01 00:00:00" is passed on as "19940101". The age becomes the value, while the
        // full text is kept as other, from which parseDate restores the wheel next time.
        const age = ValidatorUtils.getAgeFromBirthday(text.slice(0, 10).replace(/-/g, ''));
        this.storePicked(2, String(age), text);
      },
      today,
      min,
      parseDate(step.other) ?? parseDate(ymd(today))!,
    );
  }

  showHeightArrayPicker(): void {
    this.showNumberPicker(this.heights, '身高cm');
  }

  showWeightArrayPicker(): void {
    this.showNumberPicker(this.weights, '体重kg');
  }

  private showNumberPicker(options: string[], title: string): void {
    // Taken before the import, so the answer belongs to the step that asked for it.
    const step = this.state.indexStep;
    void pickers().then((PickerTool) => this.openNumberPicker(PickerTool, step, options, title));
  }

  private openNumberPicker(PickerTool: PickerToolType, step: number, options: string[], title: string): void {
    if (this.isClosed) return;
    const other = this.current.other;
    // A stored index is reused only if it fits these options: 180 works for the 251 heights, while
    // anything unsuitable starts the wheel at 0.
    const selected = typeof other === 'number' && Number.isInteger(other) && other >= 0 && other < options.length ? other : 0;
    PickerTool.showStringPicker((value, index) => this.storePicked(step, value, index), options, selected, { title });
  }

  /** A confirmed picker answers the step it was opened for, even if the pager has moved since. */
  private storePicked(step: number, value: string, other: unknown): void {
    // A height confirmed after the pager has moved to step 4 goes to list entry 3 only, because
    // the working copy now belongs to the weight step.
    if (step === this.state.indexStep) {
      this.changeRegisteredInfo(this.current, value, { isNextPage: false, other });
      return;
    }
    const stored = this.state.registeredInfoList[step];
    if (stored) runInAction(() => (this.state.registeredInfoList[step] = { ...stored, value, other }));
  }

  async upNetData(): Promise<void> {
    if (this.submitting) return;
    // Set before the first await, so a second call returns at once; the outer finally clears it on
    // success, refusal or rejection.
    this.submitting = true;
    try {
      const body = buildRegisteredInfoRequest(this.state.registeredInfoList);
      Loading.show();
      let saved;
      try {
        saved = await PatientAPI.savePatient(body);
      } finally {
        // Dismissing in finally keeps a rejected request from leaving the loading indicator up.
        Loading.dismiss();
      }
      if (!isSuccess(saved)) {
        toastInfo(saved.message ?? '');
        return;
      }
      ConfigStore.to.setCourseType('COPD_REHABILITATION');
      Loading.show();
      let skipped;
      try {
        skipped = await EquipmentApi.equipmentSkip();
      } finally {
        Loading.dismiss();
      }
      if (!isSuccess(skipped)) {
        toastInfo(skipped.message ?? '');
        return;
      }
      // Reached only when both requests succeeded. The spread keeps the rest of the profile while
      // setting skipBindDevice; the later refresh runs in the background, and its failure is
      // ignored.
      void offAllToShell();
      const user = UserStore.to;
      await user.saveProfile({ ...user.profile, skipBindDevice: true });
      void user.getProfile().catch(() => undefined);
    } finally {
      this.submitting = false;
    }
  }
}

// Runs when the module is loaded, giving the slot the factory that its binding relies on.
RegisteredInfoSlot.provide(() => new RegisteredInfoController());
