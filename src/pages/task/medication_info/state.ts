import { makeObservable, observable } from 'mobx';
import type { MedicationListModel, MedicationUnitType, MedicationUnitValue } from '@/common/models/task/medication_entity';
import type { FirstReply } from '@/common/utils/tab_controller';

export class MedicationInfoState {
  /** Editing the patient's plan (updates it) rather than adding one. */
  isEditor = false;
  /** The catalogue; in editor mode the patient's record takes its entry's place. */
  catalogueList: MedicationListModel[] = [];
  /** The manual cards' records, in card order. */
  addMedicationList: MedicationListModel[] = [];
  /** What confirming sends: chosen catalogue records, then chosen cards (the same objects). */
  selectMedicationList: MedicationListModel[] = [];
  unitTypes: MedicationUnitType[] = [];
  unitValues: MedicationUnitValue[] = [];
  /** The name field of a lone manual card. */
  nameText = '';
  /** The catalogue's first reply: loading, then a retry after a failure. */
  catalogueReply: FirstReply = 'waiting';

  constructor() {
    // records change in place: an operation refreshes the list it changed by a new array
    makeObservable(this, {
      isEditor: observable,
      catalogueList: observable.ref,
      addMedicationList: observable.ref,
      selectMedicationList: observable.ref,
      unitTypes: observable.ref,
      unitValues: observable.ref,
      nameText: observable,
      catalogueReply: observable,
    });
  }
}
