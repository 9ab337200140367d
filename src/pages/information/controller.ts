import { runInAction } from 'mobx';
import { TabController } from '@/common/utils/tab_controller';
import { toastInfo } from '@/common/widgets/toast';
import { ArticleAPI } from '@/common/apis/article_api';
import { isSuccess } from '@/common/models/json';
import { InformationState } from './state';

/** Information tab: banners, columns and the paged article list. */
export class InformationController extends TabController<InformationState> {
  readonly state = new InformationState();

  override async onReady(): Promise<void> {
    await this.load(() => this.initialLoad());
  }

  protected tabLoad(): Promise<void> {
    return this.reload();
  }

  /** Banners, then columns, then the first page of articles, each awaited. */
  async reload(): Promise<void> {
    const banners = await ArticleAPI.getBannerByApp();
    if (isSuccess(banners)) {
      const list = banners.list ?? [];
      if (list.length) runInAction(() => (this.state.banners = list));
    } else toastInfo(banners.message ?? '');
    const columns = await ArticleAPI.getColumnByApp();
    if (isSuccess(columns)) {
      const list = columns.list ?? [];
      if (list.length) runInAction(() => (this.state.columns = list));
    } else toastInfo(columns.message ?? '');
    await this.getArticle(true);
  }

  async getArticle(refresh: boolean): Promise<void> {
    const page = refresh ? 1 : this.state.pageIndex;
    const reply = await ArticleAPI.getArticle(page, 10, 'BREATHING_OMNISCIENCE');
    if (!isSuccess(reply)) {
      toastInfo(reply.message ?? '');
      return;
    }
    runInAction(() => {
      if (refresh) {
        this.state.articles = [];
        this.state.total = reply.data?.total ?? 0;
      }
      this.state.articles = [...this.state.articles, ...(reply.data?.list ?? [])];
      this.state.pageIndex = page + 1;
    });
  }
}
