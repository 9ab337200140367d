import { observer } from 'mobx-react-lite';
import { useController } from '@/framework';
import { SimpleList } from '@/common/routers/later_page';
import { useScrollTop } from '@/common/routers/tab_scroll';
import { w } from '@/common/style/screen';
import { HomeController } from './controller';

/** The home tab. */
export const HomeIndexPage = observer(function HomeIndexPage() {
  const c = useController(HomeController);
  const ref = useScrollTop<HTMLDivElement>(c.state.scrollTopSignal);
  const status = c.firstReply.get();
  const retry = () => void c.retryFirstLoad();
  return (
    <div ref={ref} data-tab="home" style={{ height: '100%', overflow: 'auto', padding: w(16), boxSizing: 'border-box' }}>
      <SimpleList title="通知" items={c.state.notices} status={status} onRetry={retry} />
      <SimpleList title="我的课程" items={c.state.provisions} status={status} onRetry={retry} testId="home-provisions" />
    </div>
  );
});
