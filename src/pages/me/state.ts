import { makeAutoObservable, observable } from 'mobx';
import type { LineGlobalModel } from '@/common/widgets/line_global_model';
import type { MyTasksDaysModel } from '@/common/models/me/my_tasks_days_entity';
import type { PatScoreModel } from '@/common/models/me/pat_score_entity';
import type { TasksModel } from '@/common/models/task/tasks_model';
import type { DrugSignRecordsModel } from '@/common/models/task/medication_entity';

/** No day was picked: today's cell is the picked one. */
export const TODAY_PICKED = 100;

export class MeState {
  readonly weekNames = ['一', '二', '三', '四', '五', '六', '日'] as const;
  /** The index of the day cell the patient picked, or TODAY_PICKED. */
  weekIndex = TODAY_PICKED;
  myTasksDaysList: MyTasksDaysModel[] = [];
  /** The finished tasks of the picked day. */
  dayTasksList: TasksModel[] = [];
  myTasksDaysModel: MyTasksDaysModel | null = null;
  /** Today's medicines still to be confirmed. */
  drugSignRecords: DrugSignRecordsModel[] = [];
  patScoreModel: PatScoreModel = { currentScore: null, sign: null, day: null };
  readonly monthTabs = ['上一月', '回到本月', '下一月'] as const;
  /** "yyyy-MM-01" from the patient's creation month to this month. */
  monthList: string[] = [];
  /** The month-switcher button tapped last (0, 1, 2). */
  tabIndexButton = 2;
  /** Index into `monthList` of the month the switcher shows. */
  tabIndexDay = 0;
  /** Index into `monthList` of the month the charts show (-1 before the first reply). */
  chartsMonth = -1;
  lineGlobalModelList: LineGlobalModel[] = [];
  getLineModelMap: Record<string, unknown> | null = null;
  /** Whether the first statistics reply failed before any charts were shown. */
  statsFailed = false;

  constructor() {
    makeAutoObservable(this, { lineGlobalModelList: observable.ref, getLineModelMap: observable.ref });
  }
}
