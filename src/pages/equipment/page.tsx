import { observer } from 'mobx-react-lite';
import { useController } from '@/framework';
import { useScrollTop } from '@/common/routers/tab_scroll';
import { EmptyLine } from '@/common/routers/later_page';
import { w } from '@/common/style/screen';
import { EquipmentController } from './controller';

/** The device tab. */
export const EquipmentIndexPage = observer(function EquipmentIndexPage() {
  const c = useController(EquipmentController);
  const ref = useScrollTop<HTMLDivElement>(c.state.scrollTopSignal);
  const s = c.state;
  // Until the first answer a missing record is not yet known to be missing.
  const reply = c.firstReply.get();
  const none = reply === 'received' ? '暂无数据' : reply === 'failed' ? '加载失败' : '正在加载...';
  return (
    <div ref={ref} data-tab="equipment" style={{ height: '100%', overflow: 'auto', padding: w(16), boxSizing: 'border-box' }}>
      <ul>
        <li>吸气肌锻炼：{s.inspiratory ? '有记录' : none}</li>
        <li>肺功能：{s.pulmonary ? '有记录' : none}</li>
        <li>血氧：{s.oximeter ? '有记录' : none}</li>
        <li>步数：{s.stepNum}</li>
      </ul>
      {reply === 'failed' && <EmptyLine status="failed" onRetry={() => void c.retryFirstLoad()} />}
    </div>
  );
});
