/*
 * Joins the practice controller to its screen: the task's title in the bar, the song and its
 * control below. Attempts to go back are answered by the controller, which may hold the page open
 * and ask first.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useController, useWillPop } from '@/framework';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import type { VoicePracticeController } from './controller';
import { VoicePracticeSlot } from './slot';
import { VoicePracticeWidget } from './voice_practice_widget';
import './controller';
import './voice_practice.css';

/** The voice practice: the task's title over the song, the wave and the control. */
export const VoicePracticePage = observer(function VoicePracticePage() {
  const c = useController<VoicePracticeController>(VoicePracticeSlot.key);
  // Keeps the same function between redraws, so the guard changes only with the controller.
  const guard = useCallback(() => c.willPop(), [c]);
  useWillPop(guard);
  return (
    <div className="voice-page" data-page="voice_practice">
      <MyAppBar title={c.state.tasksModel.title ?? ''} isBack actionName="" />
      <VoicePracticeWidget c={c} />
    </div>
  );
});
