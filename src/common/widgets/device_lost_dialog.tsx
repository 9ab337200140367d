import { runInAction } from 'mobx';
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

/** A task page's device-lost dialog: the page counts as "out" until the patient chooses. */
export function showTaskDeviceLost<D extends { name?: string | null }>(s: { isOut: boolean; sdevice: D | null }, reconnect: (device: D) => void, leave: () => void): void {
  runInAction(() => (s.isOut = true));
  const device = s.sdevice;
  void showDeviceLostDialog(device?.name ?? '', {
    onReconnect: () => {
      runInAction(() => (s.isOut = false));
      if (device) reconnect(device);
    },
    onLeave: () => {
      runInAction(() => (s.isOut = false));
      leave();
    },
  });
}
