import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '@/framework';
import { EmptyLine } from '@/common/widgets/empty_line';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { ImageFormat } from '@/common/values/enums';
import type { InhaleExerciseController } from './controller';
import { InhaleExerciseSlot } from './slot';
import './controller';
import './inhale_exercise.css';

/** "历史记录": the stored exercises, newest first; a row opens its record. */
export const HistoryListView = observer(function HistoryListView() {
  const c = useController<InhaleExerciseController>(InhaleExerciseSlot.key);
  const s = c.state;
  // opened on its own (not from the result page): the list loads here
  useEffect(() => c.ensureHistory(), [c]);
  return (
    <div className="inhale-page" data-page="inhale_exercise_history">
      <MyAppBar title="历史记录" isBack actionName="" />
      <div className="inhale-history-list" data-testid="inhale-history-list">
        {s.historyList.length === 0 ? (
          <EmptyLine status={s.historyReply} onRetry={() => void c.getInspiratoryMuscleHistory()} />
        ) : (
          s.historyList.map((item, i) => (
            <button key={item.code ?? i} type="button" className="my-row-button inhale-history-row" data-testid="inhale-history-row" onClick={() => c.toDetail(i)}>
              <span>{item.executeTime ?? ''}</span>
              <LoadAssetImage name="ic_arrow_right" format={ImageFormat.svg} width={16} height={16} />
            </button>
          ))
        )}
      </div>
    </div>
  );
});
