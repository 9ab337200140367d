import { HttpUtil } from '@/common/utils/http';
import { readReply } from '@/common/models/json';
import { ArticleEntity } from '@/common/models/article/article_entity';
import { BannerByEntity } from '@/common/models/article/banner_by_entity';
import { ColumnEntity } from '@/common/models/article/column_entity';
import { ColumnSubjectEntity } from '@/common/models/article/column_subject_entity';

/** Articles, banners and columns; none of these carries the patient code. */
export class ArticleAPI {
  static async getArticle(pageIndex: number, pageSize: number, type: string): Promise<ArticleEntity> {
    // Capital "V" as the server spells it.
    const body = await HttpUtil().post('/qmx/article/getArticle/V2', { data: { pageSize, pageIndex, type } });
    return readReply(ArticleEntity, body);
  }

  /** "1": the information tab's banners; "2": the home poster. */
  static async getBannerByApp({ type = '1' }: { type?: string } = {}): Promise<BannerByEntity> {
    return readReply(BannerByEntity, await HttpUtil().get('/qmx/banner/getBannerByApp', { queryParameters: { type } }));
  }

  /** Always the first 80 columns. */
  static async getColumnByApp(): Promise<ColumnEntity> {
    return readReply(ColumnEntity, await HttpUtil().post('/qmx/column/getColumnByApp', { data: { pageSize: 80, pageIndex: 1 } }));
  }

  /** Always the first 80 articles of the column. */
  static async getArticleByColumnId(columnId: number): Promise<ColumnSubjectEntity> {
    const body = await HttpUtil().post('/qmx/article/getArticleByColumnId', { data: { pageSize: 80, pageIndex: 1, columnId } });
    return readReply(ColumnSubjectEntity, body);
  }
}
