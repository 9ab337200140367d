import { Get } from '@/framework';
import { TextDialog } from './text_dialog';

/** "结束" before a task is done: "继续" goes on (the dialog just closes), "结束" ends it. */
export function showEndTaskDialog(actions: { onContinue?: () => void; onEnd: () => void }): void {
  Get.openOverlay(() => (
    <TextDialog
      title="当前任务未完成，确认要结束任务吗？"
      showCancel
      confirmText="继续"
      cancelText="结束"
      onConfirm={actions.onContinue}
      onCancel={actions.onEnd}
    />
  ));
}
