import { makeAutoObservable } from 'mobx';
import type { ArticleModel } from '@/common/models/article/article_entity';
import type { BannerBymodel } from '@/common/models/article/banner_by_entity';
import type { ColumnModel } from '@/common/models/article/column_entity';

export class InformationState {
  banners: BannerBymodel[] = [];
  columns: ColumnModel[] = [];
  articles: ArticleModel[] = [];
  /** The next page of articles to ask for. */
  pageIndex = 1;
  total = 0;
  scrollTopSignal = 0;

  constructor() {
    makeAutoObservable(this);
  }
}
