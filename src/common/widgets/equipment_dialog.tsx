import { navigator } from '@/framework';
import { TextDialog } from '@/common/widgets/text_dialog';

/** The low-battery notice of the device pages; `callback` runs after it has closed. */
export function showBatteryLowDialog(callback?: () => void): void {
  navigator.openOverlay(
    () => <TextDialog title="低电量提示" child="本设备电量低，请及时充电" confirmText="知道了" showCancel={false} onConfirm={callback} />,
    { dismissible: false },
  );
}

let bluetoothOffOpen = false;

/**
 * The Bluetooth-off dialog of the device stores. Only one is open at a time: an adapter
 * switched off and on again does not stack a second one. Each button closes it, then runs
 * `onClosed`; "去设置" then also runs `openSettings`.
 */
export function showBluetoothOffDialog(actions: { onClosed: () => void; openSettings: () => void }): boolean {
  if (bluetoothOffOpen) return false;
  bluetoothOffOpen = true;
  const closed = () => {
    bluetoothOffOpen = false;
    actions.onClosed();
  };
  navigator.openOverlay(
    () => (
      <TextDialog
        title=""
        child={<div style={{ textAlign: 'center', fontWeight: 'bold' }}>系统的蓝牙开关似乎没有开启，请开启后继续</div>}
        confirmText="去设置"
        showCancel
        onConfirm={() => {
          closed();
          actions.openSettings();
        }}
        onCancel={closed}
      />
    ),
    { dismissible: false },
  );
  return true;
}

/** Tests: forget an open dialog. */
export function resetBluetoothOffDialog(): void {
  bluetoothOffOpen = false;
}
