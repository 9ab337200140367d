import { makeObservable, observable } from 'mobx';
import type { BleDevice } from '@/platform/ble/ble';
import { TasksModel } from '@/common/models/task/tasks_model';

/** One phase of the paced exercise; the countdown runs from `totalTime` and ends at 1 s left. */
export interface TrainingPhase {
  totalTime: number;
  title: string;
  audioName: string;
  /** The phase completes a breath (the exhale). */
  trainingCount: boolean;
}

export interface BreathingStep {
  time: number;
  title: string;
  introduce: string;
  content: string;
}

/** [count shown at arrival, byte 3, byte 4, volume, flow, third value] */
export type BreathRow = [number, number, number, number, number, number];

export type ExerciseState = 'stopped' | 'playing' | 'paused';

export const TRAINING_LIST: readonly TrainingPhase[] = [
  { totalTime: 4, title: '吸气', audioName: 'audio/breathe.mp3', trainingCount: false },
  { totalTime: 7, title: '呼气', audioName: 'audio/breathing.mp3', trainingCount: true },
  { totalTime: 11, title: '休息', audioName: 'audio/rest.mp3', trainingCount: false },
];

export const STEPS_LIST: readonly BreathingStep[] = [
  { time: 3, title: '秒', introduce: '吸气', content: '第一步：吸气3秒' },
  { time: 6, title: '秒', introduce: '呼气', content: '第二步：呼气6秒' },
  { time: 10, title: '秒', introduce: '休息', content: '第三步：休息10秒' },
  { time: 1, title: '/60', introduce: '组数', content: '第四步：目标完成60组' },
];

/** Breaths of a whole exercise. */
export const TARGET_BREATHS = 60;

export class EquipmentBreathingState {
  readonly trainingList = TRAINING_LIST;
  readonly stepsList = STEPS_LIST;
  title = '吸气';
  dx = 0;
  dy = 0;
  segmentRecords: BreathRow[][] = [];
  segmentRows: BreathRow[] = [];
  breathRows: BreathRow[] = [];
  maxVolume = 0;
  isBreathingStepsShow = true;
  stepsIndex = 0;
  tickCount = 4;
  trainingCount = 0;
  trainingIndex = 0;
  isBreathe = false;
  isOut = false;
  sdevice: BleDevice | null = null;
  audioPlayerState: ExerciseState = 'stopped';
  tasksModel: TasksModel = TasksModel.fromJson({});
  startTime = '';
  prepareTime = 5;
  /** What the page says of a result not yet on the server; '' when there is none. */
  uploadNotice = '';

  constructor() {
    makeObservable(this, {
      title: observable,
      dx: observable,
      dy: observable,
      isBreathingStepsShow: observable,
      stepsIndex: observable,
      tickCount: observable,
      trainingCount: observable,
      trainingIndex: observable,
      isBreathe: observable,
      isOut: observable,
      sdevice: observable.ref,
      audioPlayerState: observable,
      tasksModel: observable.ref,
      startTime: observable,
      prepareTime: observable,
      uploadNotice: observable,
    });
  }
}
