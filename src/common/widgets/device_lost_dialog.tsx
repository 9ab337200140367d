import { Get } from '@/framework';
import { TextDialog } from './text_dialog';

/**
 * "无法与<device>": the device's link dropped during a task. "重新连接" connects it again,
 * "请检查后重试" leaves the task. Settles however the dialog closes.
 */
export function showDeviceLostDialog(deviceName: string, actions: { onReconnect: () => void; onLeave: () => void }, { dismissible = false }: { dismissible?: boolean } = {}): Promise<unknown> {
  return Get.openOverlay(
    () => <TextDialog title={`无法与${deviceName}`} showCancel confirmText="重新连接" cancelText="请检查后重试" onConfirm={actions.onReconnect} onCancel={actions.onLeave} />,
    { dismissible },
  ).result;
}
