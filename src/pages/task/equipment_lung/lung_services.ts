// What the test runs on beyond the first screen's code, loaded as the page opens: the route
// table then preloads the page's own code only.
export { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
export { LowCodeAPI } from '@/common/apis/low_code_api';
export { ResultPost } from '@/common/services/result_post';
export { WebSettings } from '@/common/values/web_settings';
export { KeepAwake } from '@/platform/keep_awake/keep_awake';
export { showBatteryLowDialog } from '@/common/widgets/equipment_dialog';
export { isBlowing, lungSample } from './lung_frames';
