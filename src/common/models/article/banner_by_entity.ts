import { J, defineEnvelope, defineRecord, type Infer } from '../json';

/** One banner (spelled so). */
export const BannerBymodel = defineRecord('BannerBymodel', {
  id: J.int(),
  bannerName: J.text(),
  createTime: J.text(),
  updateTime: J.text(),
  bannerUrl: J.text(),
  tenantCode: J.text(),
  /** Opened when "miniAppUrl" is empty. */
  articleUrl: J.text(),
  /** When not empty a tap opens this mini-program path instead. */
  miniAppUrl: J.text(),
  /** Spelled so; 1: the home poster shows at most once a day. */
  startegyType: J.int(),
});
export type BannerBymodel = Infer<typeof BannerBymodel>;

export const BannerByEntity = defineEnvelope('BannerByEntity', J.list(BannerBymodel), {
  codeRequired: true,
  messageRequired: true,
  dataMember: 'list',
});
export type BannerByEntity = Infer<typeof BannerByEntity>;
