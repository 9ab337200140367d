import { makeObservable, observable } from 'mobx';
import type { MedicationListModel } from '@/common/models/task/medication_entity';
import type { FirstReply } from '@/common/utils/tab_controller';

export class MedicationListState {
  /** The patient's records in the server's order. */
  medicationList: MedicationListModel[] = [];
  /** A load has succeeded once: a later reply without data opens nothing by itself. */
  isLoaded = false;
  /** The first load: loading until it answers, a retry after a failure. */
  firstReply: FirstReply = 'waiting';

  constructor() {
    makeObservable(this, { medicationList: observable.ref, isLoaded: observable, firstReply: observable });
  }
}
