import { makeAutoObservable } from 'mobx';
import type { ArticleModel } from '@/common/models/article/article_entity';
import type { NoticeModel } from '@/common/models/home/notice_entity';
import type { ProvisionsGoodsModel, ProvisionsModel, ProvisionsToolsModel } from '@/common/models/home/provisions_model';
import type { WeatherModel } from '@/common/models/home/weather_entity';

export class HomeState {
  /** Selected inner tab: 0 courses, 1 goods and articles, 2 hospitals, 3 tools. */
  indexStep = 0;
  /** Empty until the first reply (stored or fresh). */
  weatherModel: Partial<WeatherModel> = {};
  /** Position of the last weather request (0 until one was made). */
  latitude = 0;
  longitude = 0;
  provisionsList: ProvisionsModel[] = [];
  /** The inner tabs of the home card, in order. */
  readonly tabList: readonly string[] = ['课程', '产品', '医院', '工具'];
  noticeList: NoticeModel[] = [];
  toolsList: ProvisionsToolsModel[] = [];
  goodsList: ProvisionsGoodsModel[] = [];
  /** Screen offset of the guided course card. */
  dx = 0;
  dy = 0;
  articleList: ArticleModel[] = [];
  /** Bumped to ask the view to scroll its list to the top. */
  scrollTopSignal = 0;
  /** A scroll offset the view should jump to (seq changes with each request). */
  scrollRequest: { top: number; seq: number } = { top: 0, seq: 0 };

  constructor() {
    makeAutoObservable(this, { tabList: false });
  }
}
