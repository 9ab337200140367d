import { makeObservable, observable } from 'mobx';
import { HospitalDetailsEntity } from '@/common/models/home/hospital_entity';
import type { FirstReply } from '@/common/utils/tab_controller';

export class DetailsState {
  /** The distance text the list handed over, e.g. "3.1km". */
  metric = '';
  /** Every field none until the reply arrives. */
  details: HospitalDetailsEntity = HospitalDetailsEntity.fromJson({});
  /** The details request: waiting, answered, or failed (with a retry). */
  reply: FirstReply = 'waiting';

  constructor() {
    makeObservable(this, { metric: observable, details: observable.ref, reply: observable });
  }
}
