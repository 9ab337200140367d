import { Get } from '@/framework';
import { TextDialog } from '@/common/widgets/text_dialog';

/** "结束" before the 60 breaths: go on, or end and post what was recorded. */
export function showEndDialog(actions: { onContinue: () => void; onEnd: () => void }): void {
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

/** The trainer's link dropped: connect again, or leave the page. Settles however it closes. */
export function showLinkLostDialog(deviceName: string, actions: { onReconnect: () => void; onLeave: () => void }): Promise<unknown> {
  const { result } = Get.openOverlay(() => (
    <TextDialog
      title={`无法与${deviceName}`}
      showCancel
      confirmText="重新连接"
      cancelText="请检查后重试"
      onConfirm={actions.onReconnect}
      onCancel={actions.onLeave}
    />
  ));
  return result;
}
