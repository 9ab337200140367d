import { makeAutoObservable } from 'mobx';
import type { AccessKey } from '@/common/models/other/access_key_entity';

const range = (to: number) => Array.from({ length: to + 1 }, (_, i) => String(i));

export class UserInfoState {
  readonly heightList = range(250);
  readonly weightList = range(150);
  /** The avatar the row shows; "" is the placeholder. */
  userAvaer = '';
  /** The credentials of the last successful fetch. */
  accessKey: AccessKey | null = null;
  /** The bound WeChat account; "" when none. */
  openid = '';

  constructor() {
    makeAutoObservable(this, { heightList: false, weightList: false });
  }
}

/** A stored number as the rows show it: to a whole number, 0 when absent. */
export const wholeOf = (value: number | null | undefined): number => (value === null || value === undefined || !Number.isFinite(value) ? 0 : Math.round(value));
