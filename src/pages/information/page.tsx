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
  const status = c.firstReply.get();
  const retry = () => void c.retryFirstLoad();
  return (
    <div ref={ref} data-tab="information" style={{ height: '100%', overflow: 'auto', padding: w(16), boxSizing: 'border-box' }}>
      <SimpleList title="推荐" items={c.state.banners} status={status} onRetry={retry} />
      <SimpleList title="专栏" items={c.state.columns} status={status} onRetry={retry} />
      <SimpleList title="文章" items={c.state.articles} status={status} onRetry={retry} />
    </div>
  );
});
