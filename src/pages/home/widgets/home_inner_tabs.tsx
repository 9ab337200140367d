/*
 * Renders the parts of the home card that depend on the selected inner tab, choosing by `part` and
 * then by `indexStep`. Goods, articles and tools are read from the home controller's state, and
 * their taps go back through `c.run`. The hospitals tab is handed over to the map widget together
 * with the controller's `map`, and its code is fetched when that tab is first drawn.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import type { ProvisionsGoodsModel } from '@/common/models/home/provisions_model';
import { TasksStateType } from '@/common/values/enums';
import { EmptyLine } from '@/common/widgets/empty_line';
import { LoadImage } from '@/common/widgets/load_image';
import { MyTextBj } from '@/common/widgets/my_text_bj';
import { ArticleListVideoWidget, ArticleListWidget } from '@/common/widgets/article_list_widgets';
import type { HomeController } from '../controller';
import { TaskItemWidget } from '@/common/widgets/task_item_widget';
import './home_inner_tabs.css';

// The map (Leaflet and the hospital list) loads with the hospitals tab itself.
const MapWidget = lazy(() => import('../map/map_widget'));

/** A price as its decimal text; a whole price keeps ".0", none is "0.0". */
export const priceText = (price: number | null | undefined): string => {
  // A missing price counts as 0. Whole numbers get one decimal, others keep their own digits: 99
  // gives "99.0", 99.5 gives "99.5" and null gives "0.0".
  const value = price ?? 0;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
};

/**
 * One product row; `last` leaves out the "lined" style, so the list does not end with a divider.
 */
function HomeHardwareItem({ goods, last, onBuy }: { goods: ProvisionsGoodsModel; last: boolean; onBuy: () => void }) {
  return (
    <div className={last ? 'goods' : 'goods lined'} data-testid="goods-row">
      <LoadImage image={goods.image ?? ''} width="calc(95px * var(--sw, 1))" height="calc(95px * var(--sw, 1))" fit="fill" style={{ borderRadius: 'calc(6px * var(--sr, 1))', overflow: 'hidden', flexShrink: 0 }} />
      <div className="goods-col">
        <div className="goods-name">{goods.name ?? ''}</div>
        <div className="goods-desc">{goods.description ?? ''}</div>
        <div className="goods-foot">
          <span className="goods-price" data-testid="goods-price">
            {priceText(goods.price)}
          </span>
          <button type="button" className="goods-buy" onClick={onBuy}>
            购买
          </button>
        </div>
      </div>
    </div>
  );
}

/** Inner tabs 1 to 3 of the home card, and the articles card below tab 1. */
const HomeInnerTabs = observer(function HomeInnerTabs({ c, part }: { c: HomeController; part: 'pane' | 'articles' }) {
  const s = c.state;
  // Decided before the tab is looked at, so the articles do not depend on `indexStep` here: the
  // caller chooses when to place this part. With no articles the whole section goes, heading
  // included.
  if (part === 'articles') {
    if (s.articleList.length === 0) return null;
    return (
      <section className="home-articles" data-testid="home-articles">
        <MyTextBj title="免费医教｜ 细心呵护您" />
        <div className="home-articles-list">
          {s.articleList.map((a, i) =>
            a.articleType === 2 ? <ArticleListVideoWidget key={i} article={a} onTap={() => void c.run((x) => x.handleArticle(a))} /> : <ArticleListWidget key={i} article={a} onTap={() => void c.run((x) => x.handleArticle(a))} />,
          )}
        </div>
      </section>
    );
  }
  if (s.indexStep === 1) {
    // An empty list shows the line for an answered request with no content; the status is fixed,
    // as this component does not follow the request itself.
    if (s.goodsList.length === 0) return <EmptyLine status="received" />;
    return (
      <div data-testid="home-goods">
        {s.goodsList.map((g, i) => (
          <HomeHardwareItem key={i} goods={g} last={i === s.goodsList.length - 1} onBuy={() => void c.run((a) => a.handleGoods(g.yzMiniAppPath))} />
        ))}
      </div>
    );
  }
  if (s.indexStep === 2) {
    // With notices present the map tab is 80 units shorter, leaving them room. `MapWidget` adds
    // 180 to the value, so 570 becomes 750 and 650 becomes 830 before scaling and its own cap.
    const height = s.noticeList.length > 0 ? 570 : 650;
    // The boundary keeps the wait local: while the map's code loads, the text takes the place of
    // this tab and the rest of the home page stays on screen.
    return (
      <Suspense fallback={<div className="home-line">正在加载...</div>}>
        <MapWidget c={c.map} height={height} />
      </Suspense>
    );
  }
  // Reached for any index other than 1 and 2, so index 0 would show the tools too; the caller must
  // not render this pane for the courses tab.
  if (s.toolsList.length === 0) return <EmptyLine status="received" />;
  return (
    <div data-testid="home-tools">
      {s.toolsList.map((tool, i) => (
        <TaskItemWidget
          key={i}
          state={TasksStateType.perform}
          title={tool.name ?? ''}
          description={tool.description ?? ''}
          resultDesc=""
          buttonDesc="使用"
          icon={tool.icon ?? ''}
          active
          onPressed={() => void c.run((a) => a.provisionsToolsItemHandle(tool))}
        />
      ))}
    </div>
  );
});

export default HomeInnerTabs;
