import { observer } from 'mobx-react-lite';
import { useController } from '@/framework';
import { SimpleList } from '@/common/routers/later_page';
import { useScrollTop } from '@/common/routers/tab_scroll';
import { w } from '@/common/style/screen';
import { InformationController } from './controller';

/** The information tab. */
export const InformationIndexPage = observer(function InformationIndexPage() {
  const c = useController(InformationController);
  const ref = useScrollTop<HTMLDivElement>(c.state.scrollTopSignal);
  return (
    <div ref={ref} data-tab="information" style={{ height: '100%', overflow: 'auto', padding: w(16), boxSizing: 'border-box' }}>
      <SimpleList title="推荐" items={c.state.banners} />
      <SimpleList title="专栏" items={c.state.columns} />
      <SimpleList title="文章" items={c.state.articles} />
    </div>
  );
});
