// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapLaunchService } from '@/platform/map_launch/map_launch';
import { Profiler } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Ble, createSimCentral } from '@/platform/ble/ble';
import type { SimBreathingTrainer, SimLungMeter } from '@/platform/ble/sim/sim_devices';
import { ChannelBridge, SimulatedNativeSide } from '@/platform/channels/channels';
import { BloodOxygenDevice } from '@/plugins/oximeter/blood_oxygen_manager';
import { FlutterBloodOxygen } from '@/plugins/oximeter/flutter_blood_oxygen';
import { installSimulatedDevicePlugins, uninstallSimulatedDevicePlugins } from '@/plugins/wristband/simulated_devices';
import { DevicePanel } from './device_panel';

// Connecting, walking and streaming take time in the simulations; with fake timers the tests
// advance that time themselves and can look at the states in between.
beforeEach(() => vi.useFakeTimers());
// The central, the channel bridge and the oximeter plugin are shared by the whole module graph, so
// each is put back to keep one test's devices out of the next.
afterEach(() => {
  cleanup();
  Ble.use({ central: null });
  uninstallSimulatedDevicePlugins();
  FlutterBloodOxygen.reset();
  ChannelBridge.use(new SimulatedNativeSide());
  vi.useRealTimers();
});

const box = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const state = (id: string) => screen.getByTestId(`sim-state-${id}`).textContent;

/**
 * Installs the simulations, renders the panel and opens it. The bridge and the plugins must use
 * the same native side, or calls made through the channels would not reach the simulated devices.
 * Without withPlugins, plugins is null.
 */
function openPanel(withPlugins = false) {
  const sim = createSimCentral();
  Ble.use({ central: sim });
  let plugins = null;
  if (withPlugins) {
    const side = new SimulatedNativeSide();
    ChannelBridge.use(side);
    plugins = installSimulatedDevicePlugins(side);
  }
  render(<DevicePanel />);
  fireEvent.click(screen.getByTestId('device-panel-button'));
  return { sim, plugins };
}

describe('DevicePanel', () => {
  // The Profiler counts commits: 20 changes while closed must add none, and one change while open
  // must add exactly one.
  it('closed, it follows nothing: the simulations changing do not redraw it', () => {
    const sim = createSimCentral();
    Ble.use({ central: sim });
    let commits = 0;
    render(
      <Profiler id="panel" onRender={() => commits++}>
        <DevicePanel />
      </Profiler>,
    );
    const before = commits;
    act(() => {
      for (let i = 0; i < 20; i++) sim.controls.touch();
    });
    expect(commits).toBe(before);
    act(() => void fireEvent.click(screen.getByTestId('device-panel-button')));
    // Counted again here because opening the panel commits by itself.
    const open = commits;
    act(() => sim.controls.touch());
    expect(commits).toBe(open + 1);
  });

  it('switches a simulated device and the adapter', () => {
    const { sim } = openPanel();
    const power = box('sim-power-SIM-METER-01');
    expect(power.checked).toBe(true);
    act(() => void fireEvent.click(power));
    expect(sim.device('SIM-METER-01')!.powered).toBe(false);
    // The simulation and the box are checked separately: the switch must change the device, and
    // the panel must then redraw from it.
    expect(box('sim-power-SIM-METER-01').checked).toBe(false);
    act(() => void fireEvent.click(screen.getByTestId('sim-adapter')));
    expect(sim.adapterState).toBe('off');
    act(() => void fireEvent.click(screen.getByTestId('sim-timeout-SIM-TRAINER-01')));
    expect(sim.device('SIM-TRAINER-01')!.faults.connect).toBe('timeout');
  });

  it('says link states in Chinese and offers a blow only to a linked meter', async () => {
    const { sim } = openPanel();
    const meter = sim.device('SIM-METER-01') as SimLungMeter;
    expect(state('SIM-METER-01')).toBe('未连接');
    expect(screen.getByTestId('sim-connect-SIM-METER-01').textContent).toBe('连接');
    expect((screen.getByTestId('sim-blow-SIM-METER-01') as HTMLButtonElement).disabled).toBe(true);
    // The assignment happens inside a callback, which TypeScript does not follow, so the variable
    // needs a value before it is awaited.
    let linked: Promise<void> = Promise.resolve();
    // Not awaited yet: the connection finishes only once the fake clock moves, so waiting here
    // would hang, and the connecting state would go unseen.
    act(() => void (linked = sim.connect(meter.id)));
    expect(state('SIM-METER-01')).toBe('连接中');
    await act(() => vi.advanceTimersByTimeAsync(400));
    await linked;
    expect(state('SIM-METER-01')).toBe('已连接');
    expect(screen.getByTestId('sim-connect-SIM-METER-01').textContent).toBe('断开');
    act(() => void fireEvent.click(screen.getByTestId('sim-blow-SIM-METER-01')));
    expect(meter.isBlowing).toBe(true);
  });

  it('sets the strength of the simulated patient’s inhales', () => {
    const { sim } = openPanel();
    // The control delivers its value as text; the trainer must receive the number 80.
    act(() => void fireEvent.change(screen.getByTestId('sim-strength-SIM-TRAINER-01'), { target: { value: '80' } }));
    expect((sim.device('SIM-TRAINER-01') as SimBreathingTrainer).inhalePeakLpm).toBe(80);
  });

  it('sets the length of the inhales and a jittered stream, and takes both back', () => {
    const { sim } = openPanel();
    const trainer = sim.device('SIM-TRAINER-01') as SimBreathingTrainer;
    act(() => void fireEvent.change(screen.getByTestId('sim-length-SIM-TRAINER-01'), { target: { value: '1500' } }));
    act(() => void fireEvent.click(screen.getByTestId('sim-jitter-SIM-TRAINER-01')));
    // Jitter is a range for the stream, here 45 to 65 ms.
    expect([trainer.inhaleMs, trainer.streamJitter?.minMs, trainer.streamJitter?.maxMs]).toEqual([1500, 45, 65]);
    // A length of 0 means no fixed length: it is stored as null, not as an inhale of 0 ms.
    act(() => void fireEvent.change(screen.getByTestId('sim-length-SIM-TRAINER-01'), { target: { value: '0' } }));
    act(() => void fireEvent.click(screen.getByTestId('sim-jitter-SIM-TRAINER-01')));
    expect([trainer.inhaleMs, trainer.streamJitter]).toEqual([null, null]);
  });

  it('offers the oximeter and the wristbands: power, link lost, low battery', async () => {
    const { plugins } = openPanel(true);
    const ox = plugins!.oximeter;
    const unit = ox.units[0]!;
    const band = plugins!.wristband.bands[0]!;
    expect(state(unit.id)).toBe('未连接');
    expect(state(band.uuid)).toBe('未连接');
    expect((screen.getByTestId(`sim-lose-${unit.id}`) as HTMLButtonElement).disabled).toBe(true);

    // The connection is started through the plugin, not the panel, so the states below show that
    // the panel follows changes made elsewhere.
    FlutterBloodOxygen.instance.connectDevice(new BloodOxygenDevice(unit.name, unit.id));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(state(unit.id)).toBe('连接中');
    // After 10 ms the unit is still connecting; after 610 ms in all it is linked, and only then
    // does the button for losing the link have an effect.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(state(unit.id)).toBe('已连接');
    act(() => void fireEvent.click(screen.getByTestId(`sim-lose-${unit.id}`)));
    expect(ox.isConnected).toBe(false);
    expect(state(unit.id)).toBe('未连接');

    act(() => void fireEvent.click(box(`sim-battery-${unit.id}`)));
    // The low battery box sets the charge to 8, even with the link already lost.
    expect(ox.battery).toBe(8);
    act(() => void fireEvent.click(box(`sim-power-${band.uuid}`)));
    expect(band.powered).toBe(false);
    act(() => void fireEvent.click(box(`sim-battery-${band.uuid}`)));
    expect(band.battery).toBe(8);
    expect(box(`sim-battery-${band.uuid}`).checked).toBe(true);

    // The count is compared with its starting value: 3000 ms of walking adds 6 steps, which is 2 a
    // second.
    const steps = band.steps;
    act(() => void fireEvent.click(box('sim-walk')));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(band.steps).toBe(steps + 6);
    act(() => void fireEvent.click(box('sim-walk')));
    expect(box('sim-walk').checked).toBe(false);
  });

  it('chooses how many map apps the simulated phone has', async () => {
    openPanel();
    const maps = MapLaunchService.simulation;
    for (const count of [0, 1, 2]) {
      act(() => void fireEvent.click(box(`sim-maps-${count}`)));
      // The apps appear in a fixed order: 0 gives an empty list, 1 gives amap alone, 2 gives amap
      // and baidu.
      expect((await maps.installedMaps()).map((a) => a.kind)).toEqual(['amap', 'baidu'].slice(0, count));
    }
  });

  it('shows nothing when the central is not simulated', () => {
    // Spreading into a new object copies own properties but drops the prototype, so the panel no
    // longer takes it for the simulated central and renders nothing, not even its button.
    Ble.use({ central: { ...createSimCentral() } as never });
    const { container } = render(<DevicePanel />);
    expect(container.innerHTML).toBe('');
  });
});
