/*
 * Serves seeded articles, banners and columns to the demo app. Handlers fetch the seeded data
 * through `s()`, and the article and column lists go through `page`, whose null turns into a 400
 * reply. The poster control route replaces the banner list of type "2", which the banner route
 * then serves, so a call to one changes what the other returns.
 */
import { fail, ok, type DemoRouter } from '../core';
import { slice, type DemoState } from '../state';
import { IMG, sessionRoutes } from './course';

type Json = Record<string, unknown>;

const WEB = 'https://h5.tavio-demo.cn/article';

const TITLES = [
  ['慢阻肺患者如何正确进行缩唇呼吸', '简单易学的呼吸技巧'],
  ['冬季呼吸道疾病的预防要点', '保暖、通风与接种疫苗'],
  ['吸入剂的正确使用方法', '视频讲解常见错误'],
  ['肺功能检查报告怎么看', 'FEV1 与 FVC 的含义'],
  ['戒烟第一周最难熬，怎么办', '应对戒断症状的 5 个方法'],
  ['适合慢阻肺患者的家庭运动', '循序渐进，量力而行'],
  ['血氧饱和度多少算正常', '居家监测小知识'],
  ['呼吸康复营养指南', '吃对了，呼吸更顺畅'],
  ['雾霾天如何保护肺部', '口罩选择与室内净化'],
  ['慢阻肺急性加重的早期信号', '出现这些情况要及时就医'],
  ['唱歌也能练肺活量', '歌唱训练的科学依据'],
  ['睡眠与呼吸健康', '改善夜间憋气的方法'],
] as const;

/**
 * Everything follows from `i`, so the same index gives the same article. For i = 17 the title is
 * number 17 % 12 = 5 (the sixth), the picture 6.jpg, the day 18 and the page 18.html. Its type is
 * 2: 17 % 5 is 2, and that test comes before 17 % 7 = 3, which would have given 1.
 */
function article(i: number, type: string): Json {
  const [name, subtitle] = TITLES[i % TITLES.length]!;
  const day = String((i % 28) + 1).padStart(2, '0');
  return {
    articlePictureUrl: `${IMG}/article/${(i % TITLES.length) + 1}.jpg`,
    articleName: name,
    createTime: `2026-11-${day} 10:00:00`,
    subtitle,
    updateTime: `2026-12-${day} 10:00:00`,
    articleDescribe: `${WEB}/${type.toLowerCase()}/${i + 1}.html`,
    // every fifth a video, every seventh without picture
    articleType: i % 5 === 2 ? 2 : i % 7 === 3 ? 1 : 0,
  };
}

/**
 * Builds new objects on every call, so changing one seeded set leaves another untouched.
 */
function seed() {
  // The six home articles get the types 0, 0, 2, 1, 0, 0, so each kind shows up there. The 27
  // others start at index 3 and repeat titles after twelve; at 10 a page they fill pages of 10, 10
  // and 7.
  const articles: Record<string, Json[]> = {
    HOME_PAGE: Array.from({ length: 6 }, (_, i) => article(i, 'HOME_PAGE')),
    BREATHING_OMNISCIENCE: Array.from({ length: 27 }, (_, i) => article(i + 3, 'BREATHING_OMNISCIENCE')),
  };
  // `values` is spread last, so it overrides the defaults: a null `bannerUrl` replaces the address
  // made from the id.
  const banner = (id: number, values: Json): Json => ({
    id,
    bannerName: null,
    createTime: '2026-12-01 09:00:00',
    updateTime: '2026-12-01 09:00:00',
    bannerUrl: `${IMG}/banner/${id}.jpg`,
    tenantCode: '003',
    articleUrl: null,
    miniAppUrl: null,
    startegyType: null,
    ...values,
  });
  // Keyed by the `type` query value, which arrives as text.
  const banners: Record<string, Json[]> = {
    '1': [
      banner(1, { bannerName: '世界慢阻肺日', articleUrl: `${WEB}/banner/copd_day.html` }),
      banner(2, { bannerName: '呼吸训练器限时优惠', miniAppUrl: 'pages/goods/index?id=trainer' }),
      banner(3, { bannerName: '肺康复科普月', articleUrl: `${WEB}/banner/rehab_month.html` }),
      // a banner the back office left blank: no picture, nothing to open
      banner(4, { bannerUrl: null, articleUrl: '  ' }),
    ],
    // The home poster: none until a test or the demo asks for one (it would cover every start).
    '2': [],
  };
  // The home poster uses the first: shown once a day (1) or on every start (2).
  const posters: Json[] = [
    banner(10, { bannerName: '百宝箱上新', articleUrl: `${WEB}/banner/baibao.html`, startegyType: 1 }),
    banner(11, { bannerName: '呼吸训练器限时优惠', miniAppUrl: 'pages/goods/index?id=trainer', startegyType: 2 }),
  ];
  const columns: Json[] = [
    { id: 1, columnName: '呼吸百科', nameColor: '0FB0F7', backColor: 'E8F7FE', backUrl: `${IMG}/column/1.png`, isVip: 0, clickStatus: '0', articleUrl: null },
    { id: 2, columnName: '戒烟课堂', nameColor: 'FF7A45', backColor: 'FFF2EC', backUrl: `${IMG}/column/2.png`, isVip: 0, clickStatus: '0', articleUrl: null },
    // colours mistyped in the back office
    { id: 4, columnName: '康复问答', nameColor: 'red', backColor: '12345G', backUrl: `${IMG}/column/1.png`, isVip: 0, clickStatus: '0', articleUrl: null },
    { id: 3, columnName: '专家直播', nameColor: 'B8860B', backColor: 'FFF8E1', backUrl: `${IMG}/column/3.png`, isVip: 1, clickStatus: '1', articleUrl: 'pages/live/index' },
  ];
  // Keyed by column id. Column 3 has an empty list on purpose to be kept apart from an unknown id:
  // the first answers with total 0, the second with a 404.
  const columnArticles: Record<number, Json[]> = {
    1: [0, 3, 6, 7, 11].map((i) => article(i, 'COLUMN')),
    2: [4, 8].map((i) => article(i, 'COLUMN')),
    3: [],
    4: [1, 2].map((i) => article(i, 'COLUMN')),
  };
  return { articles, banners, posters, columns, columnArticles };
}

/**
 * Articles listed by column carry these five fields only; both timestamps are left out.
 */
const subject = (a: Json): Json => ({
  articleName: a.articleName,
  articlePictureUrl: a.articlePictureUrl,
  articleDescribe: a.articleDescribe,
  subtitle: a.subtitle,
  articleType: a.articleType,
});

/**
 * Pages count from 1. Page 3 of size 10 over 27 rows is slice(20, 30), the last 7 rows; page 4 is
 * an empty list, not null. Null is kept for bad numbers, including a missing value, which becomes
 * NaN. Numeric text such as "2" is accepted.
 */
function page(list: Json[], pageIndex: unknown, pageSize: unknown) {
  const index = Number(pageIndex);
  const size = Number(pageSize);
  if (!Number.isInteger(index) || index < 1 || !Number.isInteger(size) || size < 1) return null;
  return list.slice((index - 1) * size, index * size);
}

export function register(router: DemoRouter, state: DemoState): void {
  const authed = sessionRoutes(router, state);
  // Looked up inside each handler, not once at registration, so a request works on what `slice`
  // returns at that moment.
  const s = () => slice(state, 'article', seed);

  authed.post('/qmx/article/getArticle/V2', (req) => {
    const b = (req.body ?? {}) as Json;
    // An unknown type counts as an empty list, not an error. `total` is the length before paging,
    // so a client can tell whether more pages follow.
    const all = s().articles[String(b.type)] ?? [];
    const list = page(all, b.pageIndex, b.pageSize);
    return list ? ok({ list, total: all.length }) : fail('分页参数错误', '400');
  });
  // Publishes the posters with the one of this startegyType first; {"startegyType": null} none.
  router.post('/__demo/poster', (req) => {
    // A missing body or field also clears the poster. Otherwise the comparison puts matches first:
    // for 2, banner 11 precedes banner 10. Sorting a copy keeps the seeded order for the next
    // call, and a value that matches nothing leaves that order as it is.
    const wanted = ((req.body ?? {}) as Json).startegyType;
    const list = wanted === null || wanted === undefined ? [] : [...s().posters].sort((a, b) => Number(b.startegyType === wanted) - Number(a.startegyType === wanted));
    s().banners['2'] = list;
    return ok(list);
  });
  authed.get('/qmx/banner/getBannerByApp', (req) => ok(s().banners[req.query.get('type') ?? ''] ?? []));
  // Replies with the bare list, without the `total` that the article routes add.
  authed.post('/qmx/column/getColumnByApp', (req) => {
    const b = (req.body ?? {}) as Json;
    const list = page(s().columns, b.pageIndex, b.pageSize);
    return list ? ok(list) : fail('分页参数错误', '400');
  });
  authed.post('/qmx/article/getArticleByColumnId', (req) => {
    const b = (req.body ?? {}) as Json;
    // No conversion here, unlike the paging values: the text "1" is refused, the number 1 passes.
    if (!Number.isInteger(b.columnId)) return fail('栏目编号错误', '400');
    const all = s().columnArticles[b.columnId as number];
    if (!all) return fail('栏目不存在', '404');
    const list = page(all, b.pageIndex, b.pageSize);
    return list ? ok({ list: list.map(subject), total: all.length }) : fail('分页参数错误', '400');
  });
}
