/*
 * Shows the simulated WeChat in the device panel: a switch for whether it is installed, and the
 * last five calls the app made to it. The simulation arrives through a module variable that is set
 * at start-up; until then the section draws nothing.
 */
import { observer } from 'mobx-react-lite';
import type { SimulatedWeChat, WeChatCall } from '@/platform/wechat/simulated_wechat';

/**
 * A plain variable, not an observable: setting it redraws nothing, so it has to be filled before
 * the section first renders.
 */
let simulated: SimulatedWeChat | null = null;

/** The demo build's WeChat, for the device panel. */
export function useSimulatedWeChat(sim: SimulatedWeChat): void {
  // Despite its prefix this uses no React hook, so it can be called outside a component, as the
  // start-up code does.
  simulated = sim;
}

/**
 * Turns a recorded call into one line. What is neither a registration nor a mini program counts as
 * a shared image, shown by the last part of its path: 'a/b/c.png' becomes 'c.png'. Without a slash
 * lastIndexOf gives -1, the slice starts at 0 and the whole path is shown.
 */
const describe = (call: WeChatCall): string => {
  if (call.kind === 'register') return `注册 ${call.appId || '(无 appId)'}`;
  if (call.kind === 'miniProgram') return `小程序 ${call.path}`;
  return `分享图片 ${call.scene} ${call.path.slice(call.path.lastIndexOf('/') + 1)}`;
};

/** The device panel's WeChat rows: installed or not (read at start: applies after a reload), and the calls made. */
export const WeChatPanelSection = observer(function WeChatPanelSection() {
  const sim = simulated;
  if (!sim) return null;
  return (
    <div style={{ borderTop: '1px solid #444', padding: '6px 0' }} data-testid="sim-wechat">
      <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: 12 }}>
        <span>微信已安装（重启后生效）</span>
        <input type="checkbox" data-testid="sim-wechat-installed" checked={sim.installed} onChange={(e) => sim.setInstalled(e.target.checked)} />
      </label>
      <ol data-testid="sim-wechat-calls" style={{ margin: '4px 0 0', paddingLeft: 16, fontSize: 11, color: '#aaa', maxHeight: 80, overflowY: 'auto' }}>
        {sim.calls.slice(-5).map((call, i) => (
          <li key={i}>{describe(call)}</li>
        ))}
      </ol>
    </div>
  );
});
