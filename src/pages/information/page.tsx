/*
 * Draws the information tab from two controllers: the tab controller gives the scroll-to-top
 * signal, the state of the first reply and its retry, while the loads controller holds the
 * banners, columns and articles and handles refresh, paging and taps. The components are MobX
 * observers, so a change to the state they read redraws them. Until something has loaded, a
 * placeholder stands in for the whole content; afterwards each section appears by its own list.
 * The index page finds the loads controller through its slot and gives it the navigation to a
 * column's articles.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Get, useController } from '@/framework';
import { EmptyLine } from '@/common/widgets/empty_line';
import { useScrollTop } from '@/common/routers/tab_scroll';
import { ArticleListVideoWidget, ArticleListWidget } from '@/common/widgets/article_list_widgets';
import { LoadImage } from '@/common/widgets/load_image';
import { MyNoData } from '@/common/widgets/my_no_data';
import { useLoadMoreFooter, usePullRefresh } from '@/common/widgets/pull_refresh';
import type { BannerBymodel } from '@/common/models/article/banner_by_entity';
import { InformationController } from './tab_controller';
import type { InformationLoads } from './controller';
import { InformationLoadsSlot } from './slot';
import { Carousel } from './carousel';
import { ArticleColumnWidget } from './column_widget';
import { DiseaseDataPage } from './disease_data_page';
import type { FooterState } from './state';
import './controller';
import './information.css';
import { LoadMoreButton } from '@/common/widgets/load_more_button';
import { PullHeader } from '@/common/widgets/pull_header';

/**
 * The key type leaves out 'loading' and asks for a text for each other state, so a state added to
 * FooterState does not compile until it has a text here.
 */
const FOOTER_TEXT: Record<Exclude<FooterState, 'loading'>, string> = { idle: '上拉加载更多', failed: '加载失败！点击重试！', noMore: '没有更多数据了!' };

/** The banners, one a page, turning by themselves every 3 s. */
const BannerCarousel = observer(function BannerCarousel({ banners, onTap }: { banners: readonly BannerBymodel[]; onTap: (b: BannerBymodel) => void }) {
  // One instance is kept for the life of the component, so redraws go on from the same position;
  // the count given here is just the first one.
  const [carousel] = useState(() => new Carousel(banners.length));
  // The instance outlives a refresh of the banners, so it has to be told when their number
  // changes.
  useEffect(() => carousel.setCount(banners.length), [carousel, banners.length]);
  useEffect(() => {
    carousel.start();
    // Without this stop the carousel would go on turning after its view is gone.
    return () => carousel.stop();
  }, [carousel]);
  // The first banner is repeated at the end so that the track can move forward from the last
  // banner onto a copy of the first: A, B, C becomes A, B, C, A. A single banner has nothing to
  // turn to and gets no copy. The position counts these pages, copy included, and just the page at
  // that position can be reached with the Tab key.
  const pages = banners.length > 1 ? [...banners, banners[0]!] : banners;
  return (
    <div className="info-carousel" data-testid="info-carousel" data-page-index={carousel.page} aria-roledescription="carousel">
      <div
        className="info-carousel-track"
        style={{ transform: `translateX(${-carousel.position * 100}%)`, transition: carousel.duration ? `transform ${carousel.duration}ms ease` : 'none' }}
      >
        {pages.map((b, i) => (
          <button
            key={i}
            type="button"
            className="info-carousel-page"
            aria-label={b.bannerName ?? '推荐'}
            aria-hidden={i !== carousel.position}
            tabIndex={i === carousel.position ? 0 : -1}
            onClick={() => onTap(b)}
          >
            <LoadImage image={b.bannerUrl ?? ''} width="100%" height="100%" fit="cover" eager={i === 0} />
          </button>
        ))}
      </div>
    </div>
  );
});

/** The tab's view: carousel, column grid and the paged article list with pull-down and pull-up. */
export const InformationPage = observer(function InformationPage({ c }: { c: InformationLoads }) {
  const tab = useController(InformationController);
  const ref = useScrollTop<HTMLDivElement>(tab.state.scrollTopSignal);
  const footer = useRef<HTMLButtonElement>(null);
  // The ref is the scrolling element that useScrollTop returned, so pull-down and scroll-to-top
  // work on the same element.
  const pull = usePullRefresh(ref, () => c.onRefresh());
  const s = c.state;
  const status = tab.firstReply.get();
  // One non-empty list is enough to show the content, even when the first reply did not end as
  // 'received'. With all three empty, the status decides: 'received' shows the no-data picture,
  // anything else the placeholder with its retry.
  const empty = s.articles.length === 0 && s.banners.length === 0 && s.columns.length === 0;
  // The footer state is read from c when the condition is called, not captured at render, so it is
  // current. Requiring 'idle' keeps scrolling from starting a second load during 'loading', from
  // asking again after 'noMore', and from repeating a failed load by itself. `empty` is passed
  // along because the footer button first mounts when loaded items replace the placeholder.
  useLoadMoreFooter(footer, () => void c.onLoading(), () => c.state.footer === 'idle', [c, empty]);
  return (
    <div ref={ref} className="info-tab" data-tab="information" {...pull.handlers}>
      <PullHeader height={pull.height} text={pull.text} className="info-pull" />
      {empty && status !== 'received' ? (
        <div className="info-state">
          <EmptyLine status={status} onRetry={() => void tab.retryFirstLoad()} />
        </div>
      ) : (
        <>
          <div className="info-top-gap" />
          {s.banners.length > 0 && <BannerCarousel banners={s.banners} onTap={(b) => c.handlerBanner(b)} />}
          {s.columns.length > 0 && (
            <div className="info-columns">
              {s.columns.map((col, i) => (
                <ArticleColumnWidget key={col.id ?? i} column={col} onTap={() => c.toChild(col)} />
              ))}
            </div>
          )}
          {s.articles.length === 0 ? (
            <div className="info-no-data">
              <MyNoData imageName="no_data" text="暂无数据" />
            </div>
          ) : (
            <div className="info-articles">
              {s.articles.map((a, i) =>
                a.articleType === 2 ? <ArticleListVideoWidget key={i} article={a} onTap={() => c.openArticle(a)} /> : <ArticleListWidget key={i} article={a} onTap={() => c.openArticle(a)} />,
              )}
            </div>
          )}
          <LoadMoreButton footer={footer} state={s.footer} onLoad={() => void c.onLoading()} testId="info-footer" className="info-footer" texts={FOOTER_TEXT} />
        </>
      )}
    </div>
  );
});

/** The information tab as the shell shows it: kept while another tab is shown. */
export const InformationIndexPage = observer(function InformationIndexPage() {
  const c = useController<InformationLoads>(InformationLoadsSlot.key);
  useEffect(() => {
    // Puts the navigation to the column's article page on the controller. `id` and `name` are the
    // two fields that readArgs looks for on the other side, so the names must match; a column
    // without a name passes an empty string.
    c.openColumn = (column) => void Get.to(DiseaseDataPage, { arguments: { id: column.id, name: column.columnName ?? '' } });
  }, [c]);
  return <InformationPage c={c} />;
});
