import { makeObservable, observable } from 'mobx';
import { LowerLimbsLatestModel } from '@/common/models/task/lower_limbs_entity';
import type { FirstReply } from '@/common/utils/tab_controller';
import type { LineGlobalModel } from '@/common/widgets/line_global_model';

export class WalkTrainSuccessState {
  lowerLimbsModel: LowerLimbsLatestModel = LowerLimbsLatestModel.create();
  lineGlobalModel: LineGlobalModel | null = null;
  score_value = 0;
  recordCode = '';
  /** Right after a walk: the rating shows and the latest walk is not loaded. */
  isShare = true;
  /** The walk's figures: loading until the latest walk came (looking back only). */
  firstReply: FirstReply = 'received';

  constructor() {
    makeObservable(this, {
      lowerLimbsModel: observable.ref,
      lineGlobalModel: observable.ref,
      score_value: observable,
      recordCode: observable,
      isShare: observable,
      firstReply: observable,
    });
  }
}
