import { makeObservable, observable } from 'mobx';
import type { BleDevice } from '@/platform/ble/ble';
import { TasksModel } from '@/common/models/task/tasks_model';
import type { WebFrameController } from '@/common/widgets/web_frame/web_frame_controller';
import type { GameRow } from './game_data';

/** The web breathing game's page: the frame, the trainer and what the game has reported. */
export class GameState {
  /** 100 once the game has said it is ready: the splash goes. */
  progressValue = 0;
  webViewController: WebFrameController | null = null;
  tasksModel: TasksModel = TasksModel.fromJson({});
  sdevice: BleDevice | null = null;
  tick = 0;
  /** The device-lost dialog is up, the game has ended, or the page has closed: a drop shows nothing. */
  isOut = false;
  /** Closed segments; the rows of each, in arrival order. */
  breath: GameRow[][] = [];
  currentBreath: GameRow[] = [];
  /** Never reset while the page is open, not even by "start". */
  maxVolume = 0;
  startTime = '';
  gameScore = 0;
  allFishCount = 0;
  /** Handed to the game as fetched. */
  gameConfig: unknown[] = [];
  gameStatus = '';
  gameCode = '';
  /** The game has not said "ready" in time: the page offers to load it again. */
  loadFailed = false;
  /** Counts the loads, so that a retry makes a fresh frame. */
  loadAttempt = 0;

  constructor() {
    makeObservable(this, {
      progressValue: observable,
      webViewController: observable.ref,
      tasksModel: observable.ref,
      sdevice: observable.ref,
      isOut: observable,
      gameScore: observable,
      allFishCount: observable,
      gameStatus: observable,
      gameCode: observable,
      loadFailed: observable,
      loadAttempt: observable,
    });
  }
}
