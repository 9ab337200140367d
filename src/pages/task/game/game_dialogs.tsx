import { Get } from '@/framework';
import { TextDialog } from '@/common/widgets/text_dialog';

/** The back arrow's question while the game runs: "继续" plays on, "结束" ends it. */
export function showGameCloseDialog(actions: { onGoOn: () => void; onEnd: () => void }): Promise<unknown> {
  return Get.openOverlay(() => <TextDialog title="确认停止本次缩唇呼吸锻炼" showCancel confirmText="继续" cancelText="结束" onConfirm={actions.onGoOn} onCancel={actions.onEnd} />, { dismissible: false }).result;
}
