import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { TrainingCompleteController } from './controller';
import { TrainingCompleteSlot } from './slot';
import './controller';

export function TrainingCompletePage() {
  const c = useController<TrainingCompleteController>(TrainingCompleteSlot.key);
  const m = c.model;
  return (
    <LaterPage title={m.title}>
      <p data-testid="training-complete-text" style={{ color: '#333333' }}>
        {m.text}
      </p>
      {m.url !== '' && <p>录音时长 {m.singDuration} 秒</p>}
      {m.isShowList && (
        <button type="button" onClick={() => void c.openHistory()}>
          历史数据
        </button>
      )}
    </LaterPage>
  );
}
