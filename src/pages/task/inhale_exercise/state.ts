import { makeObservable, observable } from 'mobx';
import type { BleDevice } from '@/platform/ble/ble';
import type { CurvePoint } from '@/common/models/equipment/equipment_bodies';
import type { RespiratoryMuscleModel } from '@/common/models/equipment/respiratory_muscle_entity';
import { TasksModel } from '@/common/models/task/tasks_model';
import { LineGlobalModel } from '@/common/widgets/line_global_model';

/** Where the exercise's result stands with the server. */
export type UploadState = 'idle' | 'sending' | 'sent' | 'refused' | 'kept' | 'notKept';

export class InhaleExerciseState {
  curves: CurvePoint[][] = [];
  currentCurve: CurvePoint[] = [];
  historyList: RespiratoryMuscleModel[] = [];
  /** The history's first reply: the list shows loading until it, a retry after a failure. */
  historyReply: 'waiting' | 'received' | 'failed' = 'waiting';
  pageIndex = 0;
  readonly maxX = 4.0;
  readonly maxY = 50.1;
  groupCont = 0;
  testing = false;
  isStart = false;
  reachCont = 0;
  reach = 0;
  targetGroupCont = 0;
  difficulty = 1;
  strength = 1;
  isOut = false;
  checked = true;
  tasksModel: TasksModel = TasksModel.fromJson({});
  sdevice: BleDevice | null = null;
  borgValues: string[] = [];
  startTime = '';
  icChartModel: LineGlobalModel = new LineGlobalModel();
  optimumIC = '0';
  bestIC = '0';
  lastIC = '0';
  upload: UploadState = 'idle';
  /** The refusal's message, or what the page says of a result the server has not got yet. */
  uploadNotice = '';

  constructor() {
    makeObservable(this, {
      curves: observable.shallow,
      currentCurve: observable.shallow,
      historyList: observable.ref,
      historyReply: observable,
      pageIndex: observable,
      groupCont: observable,
      testing: observable,
      isStart: observable,
      reachCont: observable,
      reach: observable,
      targetGroupCont: observable,
      difficulty: observable,
      strength: observable,
      isOut: observable,
      checked: observable,
      tasksModel: observable.ref,
      sdevice: observable.ref,
      borgValues: observable.shallow,
      startTime: observable,
      icChartModel: observable.ref,
      optimumIC: observable,
      bestIC: observable,
      lastIC: observable,
      upload: observable,
      uploadNotice: observable,
    });
  }
}
