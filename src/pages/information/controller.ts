import { runInAction } from 'mobx';
import { Controller } from '@/framework';
import { TabRefreshLock } from '@/common/utils/tab_refresh_lock';
import { toastInfo } from '@/common/widgets/toast';
import { ArticleAPI } from '@/common/apis/article_api';
import { InformationState } from './state';

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? (value as unknown[]) : []);

/** Information tab: banners, columns and the paged article list. */
export class InformationController extends Controller {
  readonly state = new InformationState();
  readonly refreshLock = new TabRefreshLock();

  override onInit(): void {
    this.refreshLock.start();
  }

  override async onReady(): Promise<void> {
    await this.reload();
  }

  override onClose(): void {
    this.refreshLock.cancel();
  }

  tabRefresh(): void {
    runInAction(() => this.state.scrollTopSignal++);
    this.refreshLock.refresh(() => this.reload());
  }

  /** Banners, then columns, then the first page of articles, each awaited. */
  async reload(): Promise<void> {
    const banners = await ArticleAPI.getBannerByApp();
    if (banners.success === true) {
      const list = listOf(banners.list);
      if (list.length) runInAction(() => (this.state.banners = list));
    } else toastInfo(banners.message ?? '');
    const columns = await ArticleAPI.getColumnByApp();
    if (columns.success === true) {
      const list = listOf(columns.list);
      if (list.length) runInAction(() => (this.state.columns = list));
    } else toastInfo(columns.message ?? '');
    await this.getArticle(true);
  }

  async getArticle(refresh: boolean): Promise<void> {
    const page = refresh ? 1 : this.state.pageIndex;
    const reply = await ArticleAPI.getArticle(page, 10, 'BREATHING_OMNISCIENCE');
    if (reply.success !== true) {
      toastInfo(reply.message ?? '');
      return;
    }
    runInAction(() => {
      if (refresh) {
        this.state.articles = [];
        this.state.total = reply.data?.total ?? 0;
      }
      this.state.articles = [...this.state.articles, ...listOf(reply.data?.list)];
      this.state.pageIndex = page + 1;
    });
  }
}
