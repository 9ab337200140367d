import { runInAction } from 'mobx';
import { Controller, Get, Logger } from '@/framework';
import { toastInfo } from '@/common/widgets/toast';
import { ArticleAPI } from '@/common/apis/article_api';
import { isSuccess } from '@/common/models/json';
import type { ArticleModel } from '@/common/models/article/article_entity';
import type { BannerBymodel } from '@/common/models/article/banner_by_entity';
import type { ColumnModel } from '@/common/models/article/column_entity';
import { WeChatUtils } from '@/common/services/wechat_utils';
import { Analytics } from '@/platform/analytics/analytics';
import { InformationController } from './tab_controller';
import { InformationLoadsSlot } from './slot';
import { InformationState } from './state';

export const ARTICLE_TYPE = 'BREATHING_OMNISCIENCE';
export const PAGE_SIZE = 10;

const quiet = (what: string) => (error: unknown) => Logger.error(`${what} failed`, error);

/** Opens a column's own article list; the page comes with the tab's code. */
export type ColumnOpener = (column: ColumnModel) => void;

/**
 * The information tab's loads and taps: banners, columns and the paged article list.
 * Made when the tab's view first builds; lives as long as the shell.
 */
export class InformationLoads extends Controller {
  readonly state = new InformationState();
  /** Bumped by every refresh: a reply of an older one is dropped. */
  private generation = 0;
  /** Counts the refresh replies taken: a next page asked for before one of them is stale. */
  private refreshesTaken = 0;
  private loadingMore: Promise<void> | null = null;
  /** Set by the view: pushes the column's article page. */
  openColumn: ColumnOpener = () => undefined;

  override onInit(): void {
    void Get.maybeFind(InformationController)?.attach(this);
  }

  firstLoad(): Promise<void> {
    return this.onRefresh();
  }

  /** A switch to the tab: banners and columns now, and a refresh that asks for them again. */
  tabLoad(): Promise<void> {
    void this.getBannerByApp().catch(quiet('banners'));
    void this.listColumnByBi().catch(quiet('columns'));
    return this.onRefresh();
  }

  /** The pull-down: its header ends as done or, on a transport failure, failed. */
  async onRefresh(): Promise<void> {
    runInAction(() => (this.state.header = 'refreshing'));
    try {
      await this.fetchNewsList(true);
      runInAction(() => (this.state.header = 'done'));
    } catch (error) {
      runInAction(() => (this.state.header = 'failed'));
      throw error;
    }
  }

  /** The pull-up: the next page while fewer than the total are shown; one load at a time. */
  onLoading(): Promise<void> {
    if (this.loadingMore) return this.loadingMore;
    if (this.state.articles.length >= this.state.total) {
      runInAction(() => (this.state.footer = 'noMore'));
      return Promise.resolve();
    }
    runInAction(() => (this.state.footer = 'loading'));
    const run = this.fetchNewsList(false).then(
      () => {
        runInAction(() => (this.state.footer = this.state.articles.length >= this.state.total ? 'noMore' : 'idle'));
      },
      (error: unknown) => {
        runInAction(() => (this.state.footer = 'failed'));
        quiet('articles')(error);
      },
    );
    const loading = run.finally(() => (this.loadingMore = null));
    this.loadingMore = loading;
    return loading;
  }

  /**
   * One page of articles. A refresh reloads banners and columns first and asks for page 1;
   * the page number and the list change only when the page arrives, and a reply that a
   * later refresh has overtaken is dropped, so no page is shown twice or skipped.
   */
  async fetchNewsList(isRefresh = false): Promise<void> {
    const generation = isRefresh ? ++this.generation : this.generation;
    if (isRefresh) {
      await this.getBannerByApp();
      await this.listColumnByBi();
      if (generation !== this.generation) return;
    }
    const page = isRefresh ? 1 : this.state.pageIndex;
    const taken = this.refreshesTaken;
    const reply = await ArticleAPI.getArticle(page, PAGE_SIZE, ARTICLE_TYPE);
    if (generation !== this.generation) return;
    // a pull-up asked during a refresh: the list it would extend is gone
    if (!isRefresh && taken !== this.refreshesTaken) return;
    if (!isSuccess(reply)) {
      toastInfo(reply.message ?? '');
      return;
    }
    runInAction(() => {
      const list = reply.data?.list ?? [];
      if (isRefresh) {
        this.refreshesTaken += 1;
        this.state.total = reply.data?.total ?? 0;
        this.state.articles = [...list];
        this.state.footer = 'idle';
      } else {
        this.state.articles = [...this.state.articles, ...list];
      }
      this.state.pageIndex = page + 1;
    });
  }

  async getBannerByApp(): Promise<void> {
    const reply = await ArticleAPI.getBannerByApp();
    if (!isSuccess(reply)) return toastInfo(reply.message ?? '');
    const list = reply.list ?? [];
    if (list.length > 0) runInAction(() => (this.state.banners = list));
  }

  async listColumnByBi(): Promise<void> {
    const reply = await ArticleAPI.getColumnByApp();
    if (!isSuccess(reply)) return toastInfo(reply.message ?? '');
    const list = reply.list ?? [];
    if (list.length > 0) runInAction(() => (this.state.columns = list));
  }

  handlerBanner(banner: BannerBymodel): void {
    if (banner.miniAppUrl) {
      void WeChatUtils.launchWeChat(banner.miniAppUrl).catch(quiet('mini program'));
      void Analytics.instance.onEvent?.('Banner01Click', { event: banner.bannerName ?? '' }).catch(quiet('analytics'));
    } else if ((banner.articleUrl ?? '').trim() !== '') {
      void Get.toNamed('/web_voide_view', { arguments: { title: '', url: banner.articleUrl ?? '' } });
    }
  }

  toChild(column: ColumnModel): void {
    if (column.articleUrl) {
      void WeChatUtils.launchWeChat(column.articleUrl).catch(quiet('mini program'));
      void Analytics.instance.onEvent?.('List01Click', { event: column.columnName ?? '' }).catch(quiet('analytics'));
    } else {
      this.openColumn(column);
    }
  }

  openArticle(article: Pick<ArticleModel, 'articleName' | 'articleDescribe'>): void {
    void Get.toNamed('/web_voide_view', { arguments: { title: article.articleName ?? '', url: article.articleDescribe ?? '' } });
  }
}

InformationLoadsSlot.provide(() => new InformationLoads());
