/*
 * Drives the tab's loads, taps, colours and carousel without rendering a view, with the article
 * API and the WeChat launcher mocked. The tests act on freshly made objects, then read their
 * state, the calls the mocks recorded and the shared toast text. Many paging tests turn on the
 * order in which replies arrive: they release deferred replies by hand and use settle() to let the
 * waiting code advance. The tab and carousel tests run on fake timers, where settle() would never
 * finish, so the two techniques must not be mixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator } from '@/framework';
import { toastState } from '@/common/widgets/toast';
import { ArticleAPI } from '@/common/apis/article_api';
import { WeChatUtils } from '@/common/services/wechat_utils';
import { Analytics, RecordingAnalytics } from '@/platform/analytics/analytics';
import type { ArticleEntity } from '@/common/models/article/article_entity';
import type { BannerBymodel } from '@/common/models/article/banner_by_entity';
import type { ColumnModel } from '@/common/models/article/column_entity';
import { InformationController } from './tab_controller';
import { InformationLoads } from './controller';
import { contrast, tileColours } from './colours';
import { Carousel, SLIDE_MS, TURN_MS } from './carousel';

// Vitest hoists this call above the imports, so InformationLoads gets the mocks too. A bare
// vi.fn() returns undefined, so a test that loads articles has to give getArticle its reply.
vi.mock('@/common/apis/article_api', () => ({
  ArticleAPI: { getArticle: vi.fn(), getBannerByApp: vi.fn(), getColumnByApp: vi.fn(), getArticleByColumnId: vi.fn() },
}));
// Has to return a promise, because the tap handlers chain .catch on the result.
vi.mock('@/common/services/wechat_utils', () => ({ WeChatUtils: { launchWeChat: vi.fn(async () => undefined) } }));

/**
 * articles(11, 10) gives 第11篇 to 第20篇, so a name tells which page an article came from.
 */
const articles = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ articleName: `第${from + i}篇`, articleDescribe: `https://a/${from + i}` }));
/**
 * With no total given the key is absent from data, and fetchNewsList then stores 0.
 */
const page = (list: unknown[], total?: number) => ({ code: '200', message: '', success: true, data: total === undefined ? { list } : { list, total } }) as unknown as ArticleEntity;

/** A reply the test releases when it wants. */
function deferred<T>() {
  // The promise runs its executor at once, so resolve is set before the return; the "!" tells the
  // type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const events = (a: RecordingAnalytics) => a.calls.filter((call) => call.method === 'onEvent').map((call) => call.args);
/** Lets every queued reply and continuation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const names = (c: InformationLoads) => c.state.articles.map((a) => a.articleName);

beforeEach(() => {
  // A refresh awaits banners and columns before it asks for articles, so both need a reply or the
  // refresh would reject first. Empty successful lists leave the state as it is.
  vi.mocked(ArticleAPI.getBannerByApp).mockResolvedValue({ code: '200', success: true, list: [] } as never);
  vi.mocked(ArticleAPI.getColumnByApp).mockResolvedValue({ code: '200', success: true, list: [] } as never);
});

afterEach(() => {
  vi.clearAllMocks();
  // Fake timers left on would make a later settle() hang.
  vi.useRealTimers();
  locator.reset();
  // The toast text is shared between tests; a message left here could satisfy the next test's
  // check.
  toastState.text = null;
});

describe('paging the articles', () => {
  // The list grows 10, 20, 25. The second pull-up sets noMore itself once 25 of 25 are held, and
  // the third returns before any request.
  it('with a total of 25 loads pages 2 and 3, then says no more without asking', async () => {
    const get = vi.mocked(ArticleAPI.getArticle);
    // Page 3 starts at (3 - 1) * 10 + 1 = 21 and holds the last 5 articles, 21 to 25.
    get.mockImplementation(async (index) => page(articles((index - 1) * 10 + 1, index === 3 ? 5 : 10), 25));
    const c = new InformationLoads();
    await c.onRefresh();
    expect(c.state.header).toBe('done');
    await c.onLoading();
    await c.onLoading();
    expect(c.state.articles).toHaveLength(25);
    expect(c.state.footer).toBe('noMore');
    await c.onLoading();
    expect(get.mock.calls.map((call) => call[0])).toEqual([1, 2, 3]);
    expect(get.mock.calls[0]).toEqual([1, 10, 'BREATHING_OMNISCIENCE']);
  });

  // A missing total counts as 0, and 10 >= 0 already holds, so the pull-up ends as noMore after
  // the refresh's single request.
  it('without a total asks for nothing more', async () => {
    const get = vi.mocked(ArticleAPI.getArticle).mockResolvedValue(page(articles(1, 10)));
    const c = new InformationLoads();
    await c.onRefresh();
    await c.onLoading();
    expect(c.state.total).toBe(0);
    expect(c.state.footer).toBe('noMore');
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a refused page shows its message and changes nothing; a transport failure marks the footer', async () => {
    const get = vi.mocked(ArticleAPI.getArticle).mockResolvedValueOnce(page(articles(1, 10), 30));
    const c = new InformationLoads();
    await c.onRefresh();
    // A refusal is an ordinary reply: fetchNewsList shows the message and returns, leaving the 10
    // articles and page 2 as the next to ask for.
    get.mockResolvedValueOnce({ code: '500', message: '服务繁忙', success: false, data: null } as unknown as ArticleEntity);
    await c.onLoading();
    expect(toastState.text).toBe('服务繁忙');
    expect([c.state.articles.length, c.state.pageIndex]).toEqual([10, 2]);
    // A rejected request takes the other path: onLoading catches it and marks the footer, so the
    // await below does not throw.
    get.mockRejectedValueOnce(new Error('offline'));
    await c.onLoading();
    expect(c.state.footer).toBe('failed');
    expect(c.state.pageIndex).toBe(2);
    get.mockResolvedValueOnce(page(articles(11, 10), 30));
    await c.onLoading();
    // Indexes 9 and 10 straddle the join of the two pages. 第11篇 right after 第10篇 shows that the
    // retry fetched page 2, neither skipping nor repeating articles.
    expect(names(c).slice(9, 11)).toEqual(['第10篇', '第11篇']);
  });

  it('two pull-ups at once ask for the next page once', async () => {
    const get = vi.mocked(ArticleAPI.getArticle).mockResolvedValueOnce(page(articles(1, 10), 30));
    const c = new InformationLoads();
    await c.onRefresh();
    get.mockResolvedValue(page(articles(11, 10), 30));
    // The second call gets the promise held in loadingMore, so the count of 2 is the refresh plus
    // one next page.
    await Promise.all([c.onLoading(), c.onLoading()]);
    expect(get).toHaveBeenCalledTimes(2);
    expect(c.state.articles).toHaveLength(20);
  });

  // The array gives the order in which replies are released: 0 is the older refresh, 1 the newer.
  it.each([
    ['the older reply last', [0, 1]],
    ['the newer reply last', [1, 0]],
  ])('overlapping refreshes, %s: only the newer refresh shows', async (_label, order) => {
    const replies = [deferred<ArticleEntity>(), deferred<ArticleEntity>()];
    let asked = 0;
    vi.mocked(ArticleAPI.getArticle).mockImplementation(() => replies[asked++]!.promise);
    const c = new InformationLoads();
    const first = c.fetchNewsList(true);
    // Lets the first refresh get past banners and columns and ask for its articles. Without it the
    // second call would raise the generation too early, and the first would return without asking.
    await settle();
    expect(asked).toBe(1);
    const second = c.fetchNewsList(true);
    await settle();
    expect(asked).toBe(2);
    // The older body starts at 100 with a total of 20, so either value showing up in the state
    // would reveal that the stale reply was taken.
    const bodies = [page(articles(100, 10), 20), page(articles(1, 10), 25)];
    for (const i of order) {
      replies[i]!.resolve(bodies[i]!);
      await (i === 0 ? first : second);
    }
    expect(names(c)[0]).toBe('第1篇');
    expect([c.state.total, c.state.pageIndex, c.state.articles.length]).toEqual([25, 2, 10]);
  });

  it.each([
    ['the page before the refresh', 'more'],
    ['the refresh before the page', 'refresh'],
  ])('a pull-up overtaken by a refresh is dropped (%s arrives first)', async (_label, firstIn) => {
    const get = vi.mocked(ArticleAPI.getArticle).mockResolvedValueOnce(page(articles(1, 10), 30));
    const c = new InformationLoads();
    await c.onRefresh();
    const more = deferred<ArticleEntity>();
    const fresh = deferred<ArticleEntity>();
    // Once-replies are handed out in call order. onLoading calls getArticle synchronously and
    // takes the first; the refresh, which waits for banners and columns, takes the second.
    get.mockImplementationOnce(() => more.promise).mockImplementationOnce(() => fresh.promise);
    const loading = c.onLoading();
    const refreshing = c.fetchNewsList(true);
    await settle();
    expect(get).toHaveBeenCalledTimes(3);
    const steps = [() => more.resolve(page(articles(11, 10), 30)), () => fresh.resolve(page(articles(1, 10), 30))];
    if (firstIn === 'refresh') steps.reverse();
    for (const step of steps) step();
    await Promise.all([loading, refreshing]);
    // The refresh raised the generation after the page was asked for, so the page's reply is
    // dropped in both orders.
    expect(names(c)).toEqual(articles(1, 10).map((a) => a.articleName));
    expect(c.state.pageIndex).toBe(2);
  });

  // Here the refresh has raised the generation before the pull-up starts, so both share it and
  // that check cannot tell them apart. If the refresh arrives first, the refreshesTaken count has
  // moved and the page is dropped; if the page arrives first, it is appended and the refresh then
  // replaces the whole list.
  it.each([
    ['the refresh before the page', 'refresh'],
    ['the page before the refresh', 'more'],
  ])('a pull-up asked while a refresh is out adds nothing (%s arrives first)', async (_label, firstIn) => {
    const get = vi.mocked(ArticleAPI.getArticle).mockResolvedValueOnce(page(articles(1, 10), 27));
    const c = new InformationLoads();
    await c.onRefresh();
    const fresh = deferred<ArticleEntity>();
    const more = deferred<ArticleEntity>();
    get.mockImplementationOnce(() => fresh.promise).mockImplementationOnce(() => more.promise);
    const refreshing = c.onRefresh();
    // The refresh must reach getArticle before the pull-up does, or the two would swap their
    // prepared replies.
    await settle();
    // the footer of the list as it stood asks for its next page
    const loading = c.onLoading();
    await settle();
    expect(get).toHaveBeenCalledTimes(3);
    const steps = [() => fresh.resolve(page(articles(1, 10), 27)), () => more.resolve(page(articles(11, 10), 27))];
    if (firstIn === 'more') steps.reverse();
    for (const step of steps) {
      step();
      // Each reply is handled to the end before the next is released, which makes the arrival
      // order real.
      await settle();
    }
    await Promise.all([loading, refreshing]);
    expect(names(c)).toEqual(articles(1, 10).map((a) => a.articleName));
    expect([c.state.pageIndex, c.state.footer]).toEqual([2, 'idle']);
  });

  it('an empty banner or column list keeps what is shown; a refused one shows its message', async () => {
    vi.mocked(ArticleAPI.getArticle).mockResolvedValue(page([], 0));
    vi.mocked(ArticleAPI.getBannerByApp).mockResolvedValueOnce({ code: '200', success: true, list: [{ bannerName: 'A' }] } as never);
    const c = new InformationLoads();
    await c.onRefresh();
    // Used up by the second refresh, whose banner reply is the empty default. Banner A from the
    // first refresh therefore has to survive.
    vi.mocked(ArticleAPI.getColumnByApp).mockResolvedValueOnce({ code: '500', success: false, message: '栏目失败', list: null } as never);
    await c.onRefresh();
    expect(c.state.banners.map((b) => b.bannerName)).toEqual(['A']);
    expect(toastState.text).toBe('栏目失败');
  });
});

describe('taps', () => {
  const banner = (v: Partial<BannerBymodel>) => ({ bannerName: '世界慢阻肺日', articleUrl: null, miniAppUrl: null, ...v }) as BannerBymodel;
  const column = (v: Partial<ColumnModel>) => ({ id: 4, columnName: '呼吸百科', articleUrl: null, ...v }) as ColumnModel;

  // After the label come the banner, the mini-program page expected, the analytics event and the
  // web page arguments; null means that nothing of the kind happens. A mini-program page wins over
  // a web address, and trimming serves only the blank check, so the address is passed on with its
  // spaces.
  it.each([
    ['a banner with both opens the mini program', banner({ miniAppUrl: 'pages/a', articleUrl: 'https://x' }), 'pages/a', ['Banner01Click', { event: '世界慢阻肺日' }], null],
    ['a banner with a web address opens it untrimmed', banner({ articleUrl: ' https://x ' }), null, null, { title: '', url: ' https://x ' }],
    ['a banner with only a blank address does nothing', banner({ articleUrl: '   ' }), null, null, null],
  ])('%s', (_label, b, mini, event, web) => {
    const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    const analytics = new RecordingAnalytics();
    Analytics.use(analytics);
    new InformationLoads().handlerBanner(b);
    expect(vi.mocked(WeChatUtils.launchWeChat).mock.calls).toEqual(mini ? [[mini]] : []);
    expect(events(analytics)).toEqual(event ? [event] : []);
    expect(toNamed.mock.calls).toEqual(web ? [['/web_voide_view', { arguments: web }]] : []);
  });

  it.each([
    ['a column with a mini-program page opens it and sends List01Click', column({ articleUrl: 'pages/live' }), true],
    ['a column without one opens its article list', column({ articleUrl: '' }), false],
  ])('%s', (_label, col, mini) => {
    const analytics = new RecordingAnalytics();
    Analytics.use(analytics);
    const c = new InformationLoads();
    const opened: ColumnModel[] = [];
    // Stands in for the view, which normally sets this callback; the default does nothing.
    c.openColumn = (x) => opened.push(x);
    c.toChild(col);
    expect(events(analytics)).toEqual(mini ? [['List01Click', { event: '呼吸百科' }]] : []);
    expect(opened).toEqual(mini ? [] : [col]);
  });

  it('an article opens its page with its name as title', () => {
    const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    new InformationLoads().openArticle({ articleName: '肺功能', articleDescribe: 'https://a/1' });
    expect(toNamed).toHaveBeenCalledWith('/web_voide_view', { arguments: { title: '肺功能', url: 'https://a/1' } });
  });
});

describe('the tab refresh', () => {
  it('scrolls only within 10 s of creation or of the last reload, and reloads after', async () => {
    // Fake timers must be on before the controller is created, since the 10 s window is measured
    // from then.
    vi.useFakeTimers();
    vi.mocked(ArticleAPI.getArticle).mockResolvedValue(page(articles(1, 10), 10));
    const tab = Get.put(new InformationController());
    const c = new InformationLoads();
    await tab.attach(c);
    expect(tab.firstReply.get()).toBe('received');
    const asked = () => vi.mocked(ArticleAPI.getArticle).mock.calls.length;
    await vi.advanceTimersByTimeAsync(5000);
    tab.tabRefresh();
    // At 5 s the list is only told to scroll: still the one request of the first load, and one
    // scroll signal.
    expect([asked(), tab.state.scrollTopSignal]).toEqual([1, 1]);
    // 5 s + 6 s = 11 s, past the window, so the next tab refresh loads again.
    await vi.advanceTimersByTimeAsync(6000);
    tab.tabRefresh();
    // Advancing by 0 runs the queued promise steps; the article request goes out only after the
    // banner and column replies.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toBe(2);
    // the tab's refresh asked for banners and columns beside the refresh's own
    expect(ArticleAPI.getBannerByApp).toHaveBeenCalledTimes(3);
    // The reload restarted the window, so this immediate refresh sends no request.
    tab.tabRefresh();
    expect(asked()).toBe(2);
  });

  it('a first load that fails offers a retry that loads again', async () => {
    vi.mocked(ArticleAPI.getArticle).mockRejectedValueOnce(new Error('offline')).mockResolvedValue(page(articles(1, 3), 3));
    const tab = Get.put(new InformationController());
    const c = new InformationLoads();
    // onRefresh rethrows the failure, yet attach must resolve and report it through firstReply, or
    // this await would fail the test.
    await tab.attach(c);
    expect(tab.firstReply.get()).toBe('failed');
    expect(c.state.header).toBe('failed');
    await tab.retryFirstLoad();
    expect(tab.firstReply.get()).toBe('received');
    expect(c.state.articles).toHaveLength(3);
  });
});

describe('column colours', () => {
  // The first name has a contrast of about 7.4 on white and is kept, in upper case. The last
  // reaches only about 2.2 on its pale tile, below 4.5, so the dark grey takes its place.
  it.each([
    ['six digits', '0a5a8c', 'FFFFFF', { back: '#FFFFFF', name: '#0A5A8C' }],
    ['an empty name colour', '', 'E8F7FE', { back: '#E8F7FE', name: '#333333' }],
    ['colours that are not six digits', 'zz12', '#FFF', { back: '#FFFFFF', name: '#333333' }],
    ['a name unreadable on its tile', '0FB0F7', 'E8F7FE', { back: '#E8F7FE', name: '#333333' }],
  ])('%s', (_label, name, back, expected) => {
    expect(tileColours(name, back)).toEqual(expected);
  });

  it('measures contrast as the guidelines do', () => {
    // White has luminance 1 and black 0, so the ratio is (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21);
    expect(contrast('#0676A8', '#FFFFFF')).toBeGreaterThan(4.5);
  });
});

describe('the carousel', () => {
  it('turns every 3 s with a slide, and after the last slides on to the first again', () => {
    vi.useFakeTimers();
    const c = new Carousel(3);
    c.start();
    vi.advanceTimersByTime(TURN_MS);
    expect([c.page, c.duration]).toEqual([1, SLIDE_MS]);
    // Two more turns bring the position to 3, the copy, where page is 3 % 3 = 0. The slide's own
    // 300 ms timer has not fired yet.
    vi.advanceTimersByTime(TURN_MS * 2);
    // on the copy of the first: a jump back to the real one once the slide is over
    expect([c.position, c.page]).toEqual([3, 0]);
    vi.advanceTimersByTime(SLIDE_MS);
    expect([c.position, c.duration]).toEqual([0, 0]);
    c.stop();
    // Three more turn lengths after stop() show that the interval is really cleared.
    vi.advanceTimersByTime(TURN_MS * 3);
    expect(c.position).toBe(0);
  });

  // With fewer than two pages next() returns at once, although the interval still runs until
  // stop().
  it('a single banner does not turn', () => {
    vi.useFakeTimers();
    const c = new Carousel(1);
    c.start();
    vi.advanceTimersByTime(TURN_MS * 2);
    expect(c.position).toBe(0);
    c.stop();
  });
});
