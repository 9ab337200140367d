import { J, defineEnvelope, defineRecord, type Infer } from '../json';

/** One article. */
export const ArticleModel = defineRecord('ArticleModel', {
  articlePictureUrl: J.text(),
  articleName: J.text(),
  createTime: J.text(),
  subtitle: J.text(),
  updateTime: J.text(),
  /** Address of the article's web page. */
  articleDescribe: J.text(),
  /** 2: a video; 1: shown without its picture; other values: with its picture. */
  articleType: J.int(),
});
export type ArticleModel = Infer<typeof ArticleModel>;

/** One page of articles (spelled so). */
export const ArticleDate = defineRecord('ArticleDate', {
  list: J.list(ArticleModel),
  total: J.int(),
});
export type ArticleDate = Infer<typeof ArticleDate>;

export const ArticleEntity = defineEnvelope('ArticleEntity', J.record(ArticleDate), { codeRequired: true, messageRequired: true });
export type ArticleEntity = Infer<typeof ArticleEntity>;
