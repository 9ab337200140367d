import { makeObservable, observable } from 'mobx';

/** The eagle's course: patrol left or right, dive (down) or return to its top line (up). */
export type FlightState = 'left' | 'right' | 'up' | 'down';
/** A lamb's walking direction. */
export type WalkState = 'left' | 'right';

/** What the task page and the scene share: the run's configuration, its score and the flow that drives the eagle. */
export class GameState {
  /** Lambs laid out, and the target shown in the score: 8, 16 or 24. */
  targetCont = 24;
  /** The sprites move only while the game runs. */
  isStart = false;
  difficulty = 0;
  /** Lambs caught. */
  lambCont = 0;
  /** Flow (L/min) that last drove the eagle; -1 just after a catch. Not observed. */
  level = 0;
  /** Flow (L/min) at which the eagle goes for a lamb. Not observed. */
  threshold = 10;
  /** Dives left: each breath uses one at its start. */
  eagleCont = 0;
  /** A breath is in progress. */
  isStartAddData = false;

  constructor() {
    makeObservable(this, {
      targetCont: observable,
      isStart: observable,
      difficulty: observable,
      lambCont: observable,
      eagleCont: observable,
      isStartAddData: observable,
    });
  }
}

/** The flow a difficulty sends the eagle after a lamb at. */
export const thresholdOf = (difficulty: number): number => (difficulty === 1 ? 40 : difficulty === 2 ? 55 : 70);
