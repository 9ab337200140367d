import { makeObservable, observable } from 'mobx';
import { RespiratoryMuscleLatestModel } from '@/common/models/equipment/respiratory_muscle_entity';
import type { LineGlobalModel } from '@/common/widgets/line_global_model';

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

  constructor() {
    makeObservable(this, {
      title: observable,
      respiratoryMuscleLatestModel: observable.ref,
      score_value: observable,
      recordCode: observable,
      isGame: observable,
      lineGlobalModel: observable.ref,
      isShare: observable,
    });
  }
}
