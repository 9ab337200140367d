import { makeObservable, observable } from 'mobx';
import type { ScoreRecordModel } from '@/common/models/me/score_record_entity';
import type { FirstReply } from '@/common/utils/tab_controller';

/** The pull-up footer. */
export type FooterState = 'idle' | 'loading' | 'failed' | 'noMore';
/** The pull-down header. */
export type HeaderState = 'idle' | 'refreshing' | 'done' | 'failed';

export class GoldCoinsState {
  readonly tabTitles = ['豚币记录', '豚币规则'] as const;
  /** The history entries shown, in the server's order. */
  records: ScoreRecordModel[] = [];
  /** The tab and the page shown (they move together). */
  tabIndex = 0;
  footer: FooterState = 'idle';
  header: HeaderState = 'idle';
  /** The first page: loading until it comes, a retry after a failure. */
  firstReply: FirstReply = 'waiting';

  constructor() {
    makeObservable(this, { records: observable.ref, tabIndex: observable, footer: observable, header: observable, firstReply: observable });
  }
}
