import { makeAutoObservable, observable } from 'mobx';
import type { ProvisionsModel } from '@/common/models/home/provisions_model';
import type { FirstReply } from '@/common/utils/tab_controller';

export class CourseDetailsState {
  /** The course; the page shows nothing while it is null. */
  provisionsModel: ProvisionsModel | null = null;
  /** True once the description has been expanded. */
  textHidder = false;
  /** The description shown, chosen by the course's code. */
  provisionsDesc = '';
  /** Loading until the course's first reply; a failed one offers a retry. */
  firstReply: FirstReply = 'waiting';

  constructor() {
    makeAutoObservable(this, { provisionsModel: observable.ref });
  }
}
