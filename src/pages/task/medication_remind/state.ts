import { makeObservable, observable } from 'mobx';
import type { MedicationCyclesModel, MedicationListModel } from '@/common/models/task/medication_entity';
import type { FirstReply } from '@/common/utils/tab_controller';

export class MedicationRemindState {
  /** The plan's medicines, one tab each; records change in place and the list is then renewed. */
  medicationList: MedicationListModel[] = [];
  cycleList: MedicationCyclesModel[] = [];
  /** The medicine shown: tab bar and page view follow it together. */
  index = 0;
  /** The records' first reply: loading, then a retry after a failure. */
  recordsReply: FirstReply = 'waiting';

  constructor() {
    makeObservable(this, { medicationList: observable.ref, cycleList: observable.ref, index: observable, recordsReply: observable });
  }
}
