import { makeAutoObservable } from 'mobx';
import type { ArticleModel } from '@/common/models/article/article_entity';
import type { BannerBymodel } from '@/common/models/article/banner_by_entity';
import type { ColumnModel } from '@/common/models/article/column_entity';

/** The pull-down header: its text once a refresh has ended. */
export type RefreshState = 'idle' | 'refreshing' | 'done' | 'failed';
/** The paged list's footer. */
export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';

export class InformationState {
  banners: BannerBymodel[] = [];
  columns: ColumnModel[] = [];
  articles: ArticleModel[] = [];
  /** The next page of articles to ask for; it moves only when a page arrives. */
  pageIndex = 1;
  /** The server's article total of the last refresh. */
  total = 10;
  header: RefreshState = 'idle';
  footer: FooterState = 'idle';

  constructor() {
    makeAutoObservable(this);
  }
}
