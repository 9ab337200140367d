import { makeObservable, observable } from 'mobx';
import type { ReactElement } from 'react';
import { TasksModel } from '@/common/models/task/tasks_model';

export class VideoTrainingState {
  /** Whole seconds still to play; 0 is watched to the end. */
  durationSeconds = 1;
  tasksModel: TasksModel = TasksModel.create();
  /** The video's view, none until it has opened. */
  playerUI: ReactElement | null = null;
  /** The video did not open: a retry instead of the spinner. */
  failed = false;
  /** Shown under the video while the result waits on the phone. */
  uploadNotice = '';

  constructor() {
    makeObservable(this, {
      durationSeconds: observable,
      tasksModel: observable.ref,
      playerUI: observable.ref,
      failed: observable,
      uploadNotice: observable,
    });
  }
}
