import { runInAction } from 'mobx';
import { Controller, Get } from '@/framework';
import { MdicineAPI, medicationBody } from '@/common/apis/mdicine_api';
import { isSuccess } from '@/common/models/json';
import type { MedicationListModel } from '@/common/models/task/medication_entity';
import { withLoadingOrNull } from '@/common/services/loading';
import { PickerTool } from '@/common/widgets/picker_tool';
import { toastInfo } from '@/common/widgets/toast';
import { MedicationRemindState } from './state';
import { MedicationRemindSlot } from './slot';

type Medicine = MedicationListModel;

const two = (n: number) => String(n).padStart(2, '0');
export const HOURS = Array.from({ length: 24 }, (_, i) => two(i));
export const MINUTES = Array.from({ length: 60 }, (_, i) => two(i));
export const CYCLE_NUMBERS = Array.from({ length: 30 }, (_, i) => String(i + 1));

/**
 * A record as the page edits it: one time row per reminder. A record without a count gets one
 * empty row; a time list that is missing or shorter than the count is padded with empty times.
 */
export function prepareRecord(m: Medicine): Medicine {
  if (m.frequentType === null) {
    // times held without a count keep their rows
    const held = m.takeMedicineTimes ?? [];
    m.frequentType = Math.max(1, held.length);
    m.takeMedicineTimes = held.length > 0 ? held : [''];
    return m;
  }
  const times = m.takeMedicineTimes ?? [];
  m.takeMedicineTimes = times.length < m.frequentType ? [...times, ...Array<string>(m.frequentType - times.length).fill('')] : times;
  return m;
}

/** The first medicine, in order, that cannot be saved yet: its index and what to say. */
export function reminderProblem(list: readonly Medicine[]): { index: number; text: string } | null {
  for (const [index, m] of list.entries()) {
    const n = index + 1;
    if (m.cycleType === null || m.cycleValue === null || m.cycleValue === '') return { index, text: `请完成 用药${n}的周期设置` };
    if (m.takeMedicineTimes === null) return { index, text: `请完成 用药${n}的提醒设置` };
    if (m.takeMedicineTimes.includes('')) return { index, text: ` 请完成 用药${n}的提醒设置` };
  }
  return null;
}

/** Entry `row` becomes the chosen time; the joined text follows, empty entries included. */
export function setTime(m: Medicine, row: number, hour: string, minute: string): void {
  const times = (m.takeMedicineTimes ?? []).slice();
  times[row] = `${hour}:${minute}`;
  m.takeMedicineTimes = times;
  m.takeMedicineTime = times.join(',');
}

const refused = (reply: { message?: string | null } | null) => {
  if (reply?.message) toastInfo(reply.message);
};

/** The reminder set-up: each medicine's cycle and times, saved together. */
export class MedicationRemindController extends Controller {
  readonly state = new MedicationRemindState();

  override onReady(): void {
    void this.getUserMedicineInfo();
    void this.getCycles();
  }

  async getUserMedicineInfo(): Promise<void> {
    const s = this.state;
    runInAction(() => (s.recordsReply = 'waiting'));
    const reply = await withLoadingOrNull('medication plan not loaded', () => MdicineAPI.getUserMedicineInfo());
    if (this.isClosed) return;
    if (!reply || !isSuccess(reply)) {
      refused(reply);
      runInAction(() => (s.recordsReply = 'failed'));
      return;
    }
    const list = (reply.list ?? []).map(prepareRecord);
    runInAction(() => {
      s.medicationList = [...s.medicationList, ...list];
      s.recordsReply = 'received';
    });
  }

  async getCycles(): Promise<void> {
    const reply = await withLoadingOrNull('medication cycles not loaded', () => MdicineAPI.getCycles());
    if (this.isClosed || !reply) return;
    const list = reply.list;
    if (isSuccess(reply) && list) runInAction(() => (this.state.cycleList = [...this.state.cycleList, ...list]));
    else refused(reply);
  }

  private refresh(): void {
    runInAction(() => (this.state.medicationList = this.state.medicationList.slice()));
  }

  /** A tab's tap, or a medicine needing attention: the page view moves to it. */
  tabPageChanged(index: number): void {
    runInAction(() => (this.state.index = Math.max(0, Math.min(index, this.state.medicationList.length - 1))));
  }

  /** A swipe of the page view: the tab bar follows. */
  pagePageChanged(index: number): void {
    this.tabPageChanged(index);
  }

  showDoseArrayPicker(rows: string[], index: number, onConfirm: (text: string, index: number) => void): void {
    PickerTool.showStringPicker(onConfirm, rows, index, { title: '' });
  }

  /** Two wheels, always from 00:00. */
  showTimeArrayPicker(onConfirm: (hour: string, minute: string) => void): void {
    PickerTool.showArrayPicker((values) => onConfirm(values[0] ?? '00', values[1] ?? '00'), [HOURS, MINUTES], [0, 0]);
  }

  chooseCycleNumber(m: Medicine): void {
    const shown = m.cycleConstantType === null ? '' : String(m.cycleConstantType);
    this.showDoseArrayPicker(CYCLE_NUMBERS, CYCLE_NUMBERS.indexOf(shown), (text) => {
      m.cycleConstantType = Number(text);
      m.cycleConstantValue = Number(text);
      this.refresh();
    });
  }

  chooseCycleKind(m: Medicine): void {
    const names = this.state.cycleList.map((c) => c.cycleName);
    this.showDoseArrayPicker(names, names.indexOf(m.cycleValue ?? ''), (_, index) => {
      const cycle = this.state.cycleList[index];
      if (!cycle) return;
      m.cycleValue = cycle.cycleName;
      m.cycleType = cycle.cycleType;
      this.refresh();
    });
  }

  chooseTime(m: Medicine, row: number): void {
    this.showTimeArrayPicker((hour, minute) => {
      setTime(m, row, hour, minute);
      this.refresh();
    });
  }

  /** "继续添加用药提醒时间": one more row with its empty entry. */
  addTime(m: Medicine): void {
    m.frequentType = (m.frequentType ?? 0) + 1;
    if (m.takeMedicineTimes) m.takeMedicineTimes = [...m.takeMedicineTimes, ''];
    this.refresh();
  }

  /** "保存": checked in order, then the whole plan in one request; a success closes this page and the entry page. */
  async handleSave(): Promise<void> {
    const list = this.state.medicationList;
    const problem = reminderProblem(list);
    if (problem) {
      toastInfo(problem.text);
      this.tabPageChanged(problem.index);
      return;
    }
    const body = medicationBody(list);
    const reply = await withLoadingOrNull('medication reminders not saved', () => MdicineAPI.addMedicineTime(body));
    if (this.isClosed) return;
    if (!reply || !isSuccess(reply)) {
      refused(reply);
      return;
    }
    Get.back();
    // the entry page beneath closes too, so the list page reloads once
    if (Get.currentRoute === '/task/medication_info') Get.back();
  }
}

MedicationRemindSlot.provide(() => new MedicationRemindController());
