import { makeObservable, observable } from 'mobx';
import type { Result } from '@/common/models/other/questionnaire_entity';
import type { LineGlobalModel } from '@/common/widgets/line_global_model';

export class ScaleAssessmentState {
  resultModel: Result | null = null;
  /** The trend chart; none until the statistics came with points. */
  lineGlobalModel: LineGlobalModel | null = null;
  /** Whether "历史记录" is offered (the me tab's latest result says false). */
  isRecord = true;
  /** The page was given a result that does not read. */
  unreadable = false;

  constructor() {
    makeObservable(this, {
      resultModel: observable.ref,
      lineGlobalModel: observable.ref,
      isRecord: observable,
      unreadable: observable,
    });
  }
}
