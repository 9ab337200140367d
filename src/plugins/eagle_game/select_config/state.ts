import { makeAutoObservable } from 'mobx';

export class SelectConfigState {
  /** 1 "简单", 2 "中等", 3 "稍难". */
  gameDifficulty = 1;
  /** 1 choose the difficulty, 2 choose the lamb count. */
  pageIndex = 1;
  /** 8, 16 or 24; 0 until chosen. */
  groupCount = 0;

  constructor() {
    makeAutoObservable(this);
  }
}
