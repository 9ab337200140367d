import { Get } from '@/framework';
import { TextDialog } from '@/common/widgets/text_dialog';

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
