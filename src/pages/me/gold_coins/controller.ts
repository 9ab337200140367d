import { runInAction } from 'mobx';
import { Controller, Logger } from '@/framework';
import { IntegralAPI } from '@/common/apis/integral_api';
import { isSuccess } from '@/common/models/json';
import { toastInfo } from '@/common/widgets/toast';
import { GoldCoinsState } from './state';
import { GoldCoinsSlot } from './slot';

/** The tab bar and the page view slide together in this time, linearly. */
export const TAB_ANIMATION_MS = 200;

/** "豚币": the points history, paged ten at a time, and the rules. */
export class GoldCoinsController extends Controller {
  readonly state = new GoldCoinsState();
  /** The next history page to ask for. */
  pageNum = 1;
  /** How many entries the server reported at the last refresh. */
  total = 10;
  // Each refresh starts a new generation; replies of an older one are dropped, so two
  // overlapping refreshes show page 1 once.
  private generation = 0;
  /** Counts the refresh replies taken: a next page asked for before one of them is stale. */
  private refreshesTaken = 0;

  override onInit(): void {
    void this.onRefresh();
  }

  override onReady(): void {
    // the refresher's own initial refresh
    void this.onRefresh();
  }

  /** One page; throws when the request got no reply. */
  async fetchNewsList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (isRefresh) {
      this.generation += 1;
      this.pageNum = 1;
    }
    const generation = this.generation;
    const taken = this.refreshesTaken;
    const pageNum = this.pageNum;
    const reply = await IntegralAPI.getPatScoreRecord(pageNum);
    if (this.isClosed || generation !== this.generation) return;
    // a pull-up asked during a refresh: the list it would extend is gone
    if (!isRefresh && taken !== this.refreshesTaken) return;
    if (!isSuccess(reply)) {
      toastInfo(reply.message ?? '');
      return;
    }
    const s = this.state;
    runInAction(() => {
      if (isRefresh) {
        this.refreshesTaken += 1;
        this.total = reply.data?.total ?? 0;
        s.records = [];
      }
      this.pageNum = pageNum + 1;
      s.records = [...s.records, ...(reply.data?.list ?? [])];
      s.firstReply = 'received';
    });
  }

  /** The pull-to-refresh action. */
  async onRefresh(): Promise<void> {
    const s = this.state;
    runInAction(() => (s.header = 'refreshing'));
    const generation = this.generation + 1;
    try {
      await this.fetchNewsList({ isRefresh: true });
      if (generation !== this.generation) return;
      runInAction(() => {
        s.header = 'done';
        s.footer = s.records.length < this.total ? 'idle' : 'noMore';
        if (s.firstReply === 'waiting') s.firstReply = 'failed';
      });
    } catch (error) {
      Logger.error('points history not loaded', error);
      if (generation !== this.generation) return;
      runInAction(() => {
        s.header = 'failed';
        if (s.firstReply === 'waiting') s.firstReply = 'failed';
      });
    }
  }

  /** The pull-up action: the next page while the history holds more. */
  async onLoading(): Promise<void> {
    const s = this.state;
    if (s.footer === 'loading') return;
    if (s.records.length >= this.total) {
      runInAction(() => (s.footer = 'noMore'));
      return;
    }
    runInAction(() => (s.footer = 'loading'));
    try {
      await this.fetchNewsList();
      runInAction(() => (s.footer = s.records.length < this.total ? 'idle' : 'noMore'));
    } catch (error) {
      Logger.error('points page not loaded', error);
      runInAction(() => (s.footer = 'failed'));
    }
  }

  /** A tab was tapped: the page view follows. */
  tabPageChanged(index: number): void {
    this.select(index);
  }

  /** The page view was swiped: the tab bar follows. */
  pagePageChanged(index: number): void {
    this.select(index);
  }

  private select(index: number): void {
    const last = this.state.tabTitles.length - 1;
    runInAction(() => (this.state.tabIndex = Math.max(0, Math.min(last, index))));
  }
}

GoldCoinsSlot.provide(() => new GoldCoinsController());
