import { makeObservable, observable } from 'mobx';
import { RespiratoryMuscleLatestModel } from '@/common/models/equipment/respiratory_muscle_entity';
import type { LineGlobalModel } from '@/common/widgets/line_global_model';
import type { FirstReply } from '@/common/utils/tab_controller';

export class RespirationCompleteState {
  /** Empty: "缩唇呼吸锻炼结果". */
  title = '';
  respiratoryMuscleLatestModel: RespiratoryMuscleLatestModel = RespiratoryMuscleLatestModel.fromJson({});
  score_value = 0;
  recordCode = '';
  /** Opened after a game: stars only, no share sheet. */
  isGame = false;
  lineGlobalModel: LineGlobalModel | null = null;
  /** The rating panel shows and the share sheet may open by itself. */
  isShare = true;
  /** The record's figures: loading until they come, a retry after a failed load. */
  firstReply: FirstReply = 'received';

  constructor() {
    makeObservable(this, {
      title: observable,
      respiratoryMuscleLatestModel: observable.ref,
      score_value: observable,
      recordCode: observable,
      isGame: observable,
      lineGlobalModel: observable.ref,
      isShare: observable,
      firstReply: observable,
    });
  }
}
