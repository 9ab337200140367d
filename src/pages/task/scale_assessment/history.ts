import { makeObservable, observable, runInAction } from 'mobx';
import { LowCodeAPI } from '@/common/apis/low_code_api';
import { isSuccess } from '@/common/models/json';
import { LOW_CODE_HISTORY_PAGE, type LowCodeHistoryModel } from '@/common/models/task/low_code_entity';
import { toastInfo } from '@/common/widgets/toast';
import { HISTORY_TIME_LABEL } from './chart';

/** The list's footer: idle, loading, the last load failed, or everything is loaded. */
export type LoadState = 'idle' | 'loading' | 'failed' | 'noMore';

/** Earlier answers of one questionnaire, a page of ten at a time by the last item's id. */
export class ScaleAssessmentHistory {
  /** The cursor sent: the last loaded item's id, "" for the first page. */
  id = '';
  /** None until the first reply. */
  historyItems: LowCodeHistoryModel[] | null = null;
  noMore = false;
  footer: LoadState = 'idle';
  /** The first refresh failed before any item came. */
  firstFailed = false;
  readonly timeLabel: string;

  constructor(readonly type: string) {
    this.timeLabel = HISTORY_TIME_LABEL[type] ?? '';
    makeObservable(this, { historyItems: observable.ref, noMore: observable, footer: observable, firstFailed: observable });
  }

  async fetchNewsList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (isRefresh) {
      this.id = '';
      runInAction(() => (this.noMore = false));
    } else {
      const last = this.historyItems?.at(-1);
      if (last) this.id = String(last.id);
    }
    const cursor = this.id;
    const reply = await LowCodeAPI.lowCodeHistory(this.type, cursor);
    if (!isSuccess(reply)) {
      toastInfo(reply.message ?? '');
      throw new Error('history refused');
    }
    const page = reply.list ?? [];
    if (page.length === 0) return;
    runInAction(() => {
      this.noMore = page.length < LOW_CODE_HISTORY_PAGE;
      this.historyItems = cursor !== '' ? [...(this.historyItems ?? []), ...page] : page;
    });
  }

  /** Pull down: the first page again. */
  async onRefresh(): Promise<void> {
    try {
      await this.fetchNewsList({ isRefresh: true });
      runInAction(() => {
        this.firstFailed = false;
        // answered, even when with nothing: the no-data view rather than the spinner
        this.historyItems ??= [];
        this.footer = this.noMore ? 'noMore' : 'idle';
      });
    } catch {
      runInAction(() => {
        if (this.historyItems === null) this.firstFailed = true;
      });
    }
  }

  /** Pull up (or reaching the end of the list): the next page, unless there is none. */
  async onLoading(): Promise<void> {
    if (this.footer === 'loading') return;
    if (this.noMore) {
      runInAction(() => (this.footer = 'noMore'));
      return;
    }
    runInAction(() => (this.footer = 'loading'));
    try {
      await this.fetchNewsList();
      runInAction(() => (this.footer = this.noMore ? 'noMore' : 'idle'));
    } catch {
      runInAction(() => (this.footer = 'failed'));
    }
  }
}
