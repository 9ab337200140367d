import { Ble } from '@/platform/ble/ble';
import { BLOW_PRESETS, brokenOffBlow, coughBlow, forcedBlow, hardInhale, hesitantBlow, pacedBreathing, repeat, sequence } from '@/platform/ble/sim/breath_profiles';
import { installSimulatedDevicePlugins, simulatedDevicePlugins } from '@/plugins/wristband/simulated_devices';
import { WeChatSdkService } from '@/platform/wechat/wechat';
import { WeChatShareService } from '@/platform/wechat/wechat_share';
import { SimulatedWeChat } from '@/platform/wechat/simulated_wechat';
import { useSimulatedWeChat } from './wechat_panel';
import { installSignInSimulations } from './sign_in_sims';
import { MapLaunchService } from '@/platform/map_launch/map_launch';

/** The demo build's simulated native sides (wristband, oximeter) on the channel bridge. */
export function installSimulations(): void {
  installSimulatedDevicePlugins();
  // WeChat: installed or not in the device panel, its calls recorded
  const weChat = new SimulatedWeChat();
  WeChatSdkService.use(weChat);
  WeChatShareService.use(weChat);
  useSimulatedWeChat(weChat);
  // The browser tests drive the simulated patient: `__sim.ble.device(id).blow(...)` and so on.
  if (typeof window !== 'undefined') {
    (window as unknown as { __sim?: unknown }).__sim = {
      ble: Ble.simulation,
      plugins: simulatedDevicePlugins(),
      profiles: { forcedBlow, brokenOffBlow, hesitantBlow, coughBlow, hardInhale, pacedBreathing, repeat, sequence },
      blows: BLOW_PRESETS,
      weChat,
      // map apps on the simulated phone: `__sim.maps.setCount(0 | 1 | 2)`, markers in `launches`
      maps: MapLaunchService.simulation,
    };
  }
  installSignInSimulations();
}
