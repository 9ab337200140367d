import { observer } from 'mobx-react-lite';
import { Get, useController } from '@/framework';
import { SimpleList } from '@/common/routers/later_page';
import { useScrollTop } from '@/common/routers/tab_scroll';
import { w } from '@/common/style/screen';
import { MeController } from './controller';

/** The me tab. */
export const MeIndexPage = observer(function MeIndexPage() {
  const c = useController(MeController);
  const ref = useScrollTop<HTMLDivElement>(c.state.scrollTopSignal);
  const status = c.firstReply.get();
  const retry = () => void c.retryFirstLoad();
  return (
    <div ref={ref} data-tab="me" style={{ height: '100%', overflow: 'auto', padding: w(16), boxSizing: 'border-box' }}>
      <p>积分：{c.state.score?.currentScore ?? '-'}</p>
      <SimpleList title="打卡日历" items={c.state.days} status={status} onRetry={retry} />
      <button type="button" onClick={() => void Get.toNamed('/me/setting')}>
        设置
      </button>
    </div>
  );
});
