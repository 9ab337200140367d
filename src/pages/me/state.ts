import { makeAutoObservable } from 'mobx';
import type { MyTasksDaysModel } from '@/common/models/me/my_tasks_days_entity';
import type { PatScoreModel } from '@/common/models/me/pat_score_entity';

export class MeState {
  /** Days of the calendar with their completion. */
  days: MyTasksDaysModel[] = [];
  /** The points record. */
  score: PatScoreModel | null = null;
  /** The task statistics of the chosen month: series key to its raw points (`readSeries`). */
  stats: Record<string, unknown> | null = null;
  scrollTopSignal = 0;

  constructor() {
    makeAutoObservable(this);
  }
}
