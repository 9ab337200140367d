import type { ReactElement } from 'react';
import { makeObservable, observable } from 'mobx';
import type { BleDevice } from '@/platform/ble/ble';
import { TasksModel } from '@/common/models/task/tasks_model';
import { PulmonaryData } from '@/common/models/equipment/pulmonary_entity';
import type { CurvePoint } from '@/common/models/equipment/equipment_bodies';
import type { ChartPoint, LineGlobalModel } from '@/common/widgets/line_global_model';
import { RECORD_TYPES, initialTable } from './lung_blow';

/** Pages of the test: the introduction, the blows, the results. */
export type LungStep = 0 | 1 | 2;

export class EquipmentLungState {
  /** The guide video's view once it plays; null while it loads. */
  playerUI: ReactElement | null = null;
  /** The guide video did not open: the box offers a retry. */
  videoFailed = false;
  indexStep: LungStep = 0;
  /** The blow being captured, 1 to 3. */
  stepsIndex = 1;
  recordsTabs: string[][] = initialTable();
  recordsTypes: string[] = [...RECORD_TYPES];
  /** FEV1/FVC of each recorded blow, in blow order. */
  ratios: number[] = [];
  bestRatio = 0;
  /** The current blow's volume-time points (x 1/100 s, y mL). */
  spotFlowsAll: ChartPoint[] = [];
  /** The current blow's flow-volume points (x mL, y mL/s). */
  spotVolumesAll: ChartPoint[] = [];
  flowsCurves: ChartPoint[][] = [];
  volumesCurves: ChartPoint[][] = [];
  flowXMax = 800;
  flowYMax = 8000.01;
  volumeXMax = 8000;
  volumeYMax = 12000.01;
  /** Posted "flows": the volume-time points of each blow. */
  flows: CurvePoint[][] = [];
  /** Posted "volumes": the flow-volume points of each blow. */
  volumes: CurvePoint[][] = [];
  isBlow = true;
  isOut = false;
  sdevice: BleDevice | null = null;
  score_value = 0;
  pulmonaryData: PulmonaryData = PulmonaryData.fromJson({});
  recordCode = '';
  tasksModel: TasksModel = TasksModel.fromJson({});
  startTime = '';
  lineGlobalModel: LineGlobalModel | null = null;
  /** The server's detail did not come: the results offer a retry. */
  detailFailed = false;
  /** What the page says of a test the server has not got yet; '' when there is none. */
  uploadNotice = '';

  constructor() {
    makeObservable(this, {
      playerUI: observable.ref,
      videoFailed: observable,
      indexStep: observable,
      stepsIndex: observable,
      recordsTabs: observable.ref,
      spotFlowsAll: observable.ref,
      spotVolumesAll: observable.ref,
      flowsCurves: observable.ref,
      volumesCurves: observable.ref,
      isBlow: observable,
      isOut: observable,
      sdevice: observable.ref,
      score_value: observable,
      pulmonaryData: observable.ref,
      recordCode: observable,
      tasksModel: observable.ref,
      startTime: observable,
      lineGlobalModel: observable.ref,
      uploadNotice: observable,
      detailFailed: observable,
    });
  }
}
