/*
 * Holds the choices of a two-step set-up in observable state and reports the outcome through one
 * close callback: both values at the end, or false on leaving. Loading the module also gives
 * SelectConfigSlot its factory.
 */
import { runInAction } from 'mobx';
import { Controller, Get } from '@/framework';
import { SelectConfigState } from './state';
import { SelectConfigSlot } from './slot';

export const DIFFICULTIES = [
  { value: 1, text: '简单' },
  { value: 2, text: '中等' },
  { value: 3, text: '稍难' },
] as const;
export const LAMB_COUNTS = [8, 16, 24] as const;

/** What the set-up hands back. */
export interface GameSetUp {
  gameDifficulty: number;
  groupCount: number;
}

/** The game's set-up: a difficulty, then a lamb count, which closes the page with both. */
export class SelectConfigController extends Controller {
  readonly state = new SelectConfigState();

  constructor(private readonly close: (result: GameSetUp | false) => void = (result) => Get.back<'/game/select_config'>(result)) {
    super();
  }

  chooseDifficulty(difficulty: number): void {
    // Refused input returns silently and leaves the state alone: 4 on step 1, or 2 once pageIndex
    // is 2.
    if (this.state.pageIndex !== 1 || !DIFFICULTIES.some((d) => d.value === difficulty)) return;
    runInAction(() => {
      this.state.gameDifficulty = difficulty;
      this.state.pageIndex = 2;
    });
  }

  chooseCount(count: number): void {
    if (this.state.pageIndex !== 2 || !(LAMB_COUNTS as readonly number[]).includes(count)) return;
    // The count must be stored first, because toBack reads it from the state.
    runInAction(() => (this.state.groupCount = count));
    this.toBack();
  }

  /**
   * Checks nothing itself; chooseCount has done so before calling it.
   */
  toBack(): void {
    this.close({ gameDifficulty: this.state.gameDifficulty, groupCount: this.state.groupCount });
  }

  /** The app bar's arrow. */
  leave(): void {
    this.close(false);
  }
}

SelectConfigSlot.provide(() => new SelectConfigController());
