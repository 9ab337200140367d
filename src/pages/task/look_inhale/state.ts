import { makeObservable, observable } from 'mobx';
import type { CurvePoint } from '@/common/models/equipment/equipment_bodies';

export class LookInhaleResultState {
  difficulty = 0;
  curves: CurvePoint[][] = [];
  strength = 0;
  reach = 0;
  percentageComplete = '';
  maxX = 4.0;
  readonly maxY = 50.1;
  borgData = '';
  /** The record's reply: loading until it, a retry after a failure. */
  firstReply: 'waiting' | 'received' | 'failed' = 'waiting';

  constructor() {
    makeObservable(this, {
      difficulty: observable,
      curves: observable.ref,
      strength: observable,
      reach: observable,
      percentageComplete: observable,
      maxX: observable,
      borgData: observable,
      firstReply: observable,
    });
  }
}
