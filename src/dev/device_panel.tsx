/*
 * Draws the floating panel that switches and connects a demo build's simulated hardware. Without a
 * BLE simulation it draws nothing; otherwise it shows a button or the opened panel, with a row for
 * each GATT peripheral, oximeter unit and band. Controls take two paths: power, battery and fault
 * switches act on the simulation objects directly, while the connect button goes through the app's
 * stores, so that their state follows along. Rows read the simulation afresh on each render and
 * follow its version counter, which is why a direct field write here is followed by touch().
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Ble, type BleConnectionState, type SimCentral } from '@/platform/ble/ble';
import { BLOW_PRESETS, type BlowPreset } from '@/platform/ble/sim/breath_profiles';
import { SimBreathingTrainer, SimLungMeter } from '@/platform/ble/sim/sim_devices';
import type { SimPeripheral } from '@/platform/ble/sim/sim_peripheral';
import type { SimulatedOximeterNative } from '@/plugins/oximeter/simulated_oximeter';
import { simulatedDevicePlugins } from '@/plugins/wristband/simulated_devices';
import type { SimBand, SimulatedWristbandNative } from '@/plugins/wristband/simulated_wristband';
import { connectThroughApp, disconnectThroughApp, type SimDeviceKind } from './sim_connect';
import './device_panel.css';
import { WeChatPanelSection } from './wechat_panel';
import { SignInSimSection } from './sign_in_sims';
import { MapLaunchSection } from './map_launch_panel';

/**
 * The Record type makes the compiler ask for a text for each connection state. Only GATT rows can
 * pass on 'disconnecting'; the oximeter and band rows derive just the other three states.
 */
const STATE_TEXT: Record<BleConnectionState, string> = {
  disconnected: '未连接',
  connecting: '连接中',
  connected: '已连接',
  disconnecting: '断开中',
};

/** Peak flows of the simulated patient's hard inhales: below, between and above the targets. */
const STRENGTHS = [
  { lpm: 35, text: '弱 35 L/min' },
  { lpm: 60, text: '中 60 L/min' },
  { lpm: 80, text: '强 80 L/min' },
];

/**
 * The keys serve twice: Object.entries turns them into the options of the blow list, in this
 * order, and the chosen key then picks the curve from BLOW_PRESETS. A preset added to BlowPreset
 * without a label here fails type checking.
 */
const BLOWS: Record<BlowPreset, string> = {
  normal: '正常',
  large: '大 3.8 L',
  weak: '弱',
  obstructed: '阻塞',
  brokenOff: '中途停止',
  complete: '吹尽',
  hesitant: '起步犹豫',
  earlyStop: '1.5 秒停止',
  cough: '咳嗽中断',
};

/**
 * Must stay at or below 10, the limit the battery toggles test. With 8 a switched-on toggle reads
 * back as checked; with 12 it would spring back to unchecked.
 */
const LOW_BATTERY = 8;
/** A busy phone's radio: frames 45 to 65 ms apart instead of every 50 ms. */
const JITTER = { minMs: 45, maxMs: 65, seed: 20261227 };

/**
 * A controlled checkbox: it shows `checked` as the caller read it from the simulation, not what
 * was clicked. If onChange leads to no redraw, the box falls back to its old position.
 */
function Toggle({ label, checked, onChange, testId }: { label: string; checked: boolean; onChange: (v: boolean) => void; testId: string }) {
  return (
    <label className="sim-toggle">
      <input type="checkbox" data-testid={testId} checked={checked} onChange={(e) => onChange(e.target.checked)} />
      {label}
    </label>
  );
}

/**
 * `id` only builds the test id, so it has to be unique among all rows of the panel. The raw state
 * also goes into data-state, which keeps styling and tests independent of the Chinese text.
 */
function Header({ id, label, name, state }: { id: string; label: string; name: string; state: BleConnectionState }) {
  return (
    <div className="sim-row">
      <span>
        {label}
        <span className="sim-name">{name}</span>
      </span>
      <span className="sim-state" data-state={state} data-testid={`sim-state-${id}`}>
        {STATE_TEXT[state]}
      </span>
    </div>
  );
}

/** Connects or disconnects through the app's store, as the device pages do. */
function ConnectButton({ kind, id, name, state }: { kind: SimDeviceKind; id: string; name: string; state: BleConnectionState }) {
  // Only a fully disconnected device offers to connect. While it is connecting, the button already
  // disconnects, so a slow attempt can be broken off. Disconnecting passes the kind alone: it acts
  // on whatever device that kind's store holds, not on this row's id.
  const idle = state === 'disconnected';
  return (
    <button
      type="button"
      className="sim-action"
      data-testid={`sim-connect-${id}`}
      onClick={() => void (idle ? connectThroughApp(kind, id, name) : disconnectThroughApp(kind))}
    >
      {idle ? '连接' : '断开'}
    </button>
  );
}

/**
 * Tells the device classes apart by instance, and whatever is neither a trainer nor a lung meter
 * counts as 'tolmi'. A new peripheral class served by another store needs its own branch here, or
 * its button would drive the wrong store.
 */
const kindOf = (d: SimPeripheral): SimDeviceKind => (d instanceof SimBreathingTrainer ? 'tarnuvo' : d instanceof SimLungMeter ? 'vemio' : 'tolmi');

const GattRow = observer(function GattRow({ sim, device }: { sim: SimCentral; device: SimPeripheral }) {
  // The value is unused; reading it inside the observer is what subscribes this row to the
  // counter. Without this line, changes announced through touch() would not redraw the row.
  void sim.controls.version;
  const [blow, setBlow] = useState<BlowPreset>('normal');
  // Writes first and announces second, so that the redraw finds the new value. Use it for direct
  // writes to the device's fields; setPowered is a method of the simulation and is called without
  // it.
  const set = (fn: () => void) => {
    fn();
    sim.controls.touch();
  };
  // Asked of the central rather than tracked here, so the row also follows connections made or
  // lost outside the panel. The same value picks the connect button's action and enables the blow
  // button.
  const state = sim.connectionState(device.id);
  return (
    <div className="sim-device" data-testid={`sim-device-${device.id}`}>
      <Header id={device.id} label={device.label} name={device.name} state={state} />
      <div className="sim-row">
        <ConnectButton kind={kindOf(device)} id={device.id} name={device.name} state={state} />
        <Toggle testId={`sim-power-${device.id}`} label="开机" checked={device.powered} onChange={(v) => sim.setPowered(device.id, v)} />
        <Toggle testId={`sim-battery-${device.id}`} label="低电量" checked={device.battery <= 10} onChange={(v) => set(() => (device.battery = v ? LOW_BATTERY : 86))} />
      </div>
      <div className="sim-row">
        <Toggle
          testId={`sim-timeout-${device.id}`}
          label="连接超时"
          checked={device.faults.connect === 'timeout'}
          onChange={(v) => set(() => (device.faults.connect = v ? 'timeout' : 'ok'))}
        />
        <Toggle testId={`sim-drop-${device.id}`} label="丢帧" checked={device.faults.dropRate > 0} onChange={(v) => set(() => (device.faults.dropRate = v ? 0.3 : 0))} />
        <Toggle
          testId={`sim-corrupt-${device.id}`}
          label="坏帧"
          checked={device.faults.corruptRate > 0}
          onChange={(v) =>
            set(() => {
              // One switch drives two faults: on sets a corrupt rate of 0.2 and a short rate of
              // 0.1, off clears both.
              device.faults.corruptRate = v ? 0.2 : 0;
              // The checkbox reads corruptRate alone, so the two rates have to change together; a
              // short rate left behind would not show in the panel.
              device.faults.shortRate = v ? 0.1 : 0;
            })
          }
        />
      </div>
      {device instanceof SimBreathingTrainer && (
        <div className="sim-row">
          <span>吸气力度</span>
          <select data-testid={`sim-strength-${device.id}`} aria-label="吸气力度" value={device.inhalePeakLpm} onChange={(e) => set(() => (device.inhalePeakLpm = Number(e.target.value)))}>
            {STRENGTHS.map((s) => (
              <option key={s.lpm} value={s.lpm}>
                {s.text}
              </option>
            ))}
          </select>
          <select data-testid={`sim-length-${device.id}`} aria-label="吸气时长" value={device.inhaleMs ?? 0} onChange={(e) => set(() => (device.inhaleMs = Number(e.target.value) || null))}>
            <option value={0}>按容量</option>
            <option value={1500}>1.5 秒</option>
          </select>
          <Toggle testId={`sim-jitter-${device.id}`} label="周期抖动" checked={device.streamJitter !== null} onChange={(v) => set(() => (device.streamJitter = v ? JITTER : null))} />
        </div>
      )}
      {device instanceof SimLungMeter && (
        <div className="sim-row">
          <select data-testid={`sim-lung-${device.id}`} aria-label="吹气曲线" value={blow} onChange={(e) => setBlow(e.target.value as BlowPreset)}>
            {Object.entries(BLOWS).map(([key, text]) => (
              <option key={key} value={key}>
                {text}
              </option>
            ))}
          </select>
          <button
            type="button"
            className="sim-action"
            data-testid={`sim-blow-${device.id}`}
            disabled={state !== 'connected'}
            onClick={() => set(() => void device.blow(BLOW_PRESETS[blow]()))}
          >
            用力吹气
          </button>
        </div>
      )}
    </div>
  );
});

const OximeterRow = observer(function OximeterRow({ ox }: { ox: SimulatedOximeterNative }) {
  void ox.changes.version;
  return (
    <>
      {ox.units.map((unit) => {
        // The connected id is tested first and wins over the connecting one. Each is a single id,
        // so at most one unit shows as connected, and any unit matching neither is disconnected.
        const state: BleConnectionState = ox.connectedId === unit.id ? 'connected' : ox.connectingId === unit.id ? 'connecting' : 'disconnected';
        return (
          <div className="sim-device" key={unit.id} data-testid={`sim-device-${unit.id}`}>
            <Header id={unit.id} label="血氧仪" name={unit.name} state={state} />
            <div className="sim-row">
              <ConnectButton kind="blood_oxygen" id={unit.id} name={unit.name} state={state} />
              <Toggle testId={`sim-power-${unit.id}`} label="开机" checked={unit.powered} onChange={(v) => ox.setPowered(unit.id, v)} />
              <Toggle
                testId={`sim-battery-${unit.id}`}
                label="低电量"
                checked={ox.battery !== null && ox.battery <= 10}
                onChange={(v) => {
                  // The battery belongs to the simulated plugin, not to the unit: with several
                  // units listed, switching it in one row changes the box in all of them. A null
                  // battery shows as unchecked.
                  ox.battery = v ? LOW_BATTERY : 80;
                  ox.changes.touch();
                }}
              />
              <button type="button" className="sim-action" data-testid={`sim-lose-${unit.id}`} disabled={state !== 'connected'} onClick={() => ox.drop()}>
                掉线
              </button>
            </div>
            <div className="sim-row">
              {(['pr', 'spo2'] as const).map((value) => (
                <Toggle
                  key={value}
                  testId={`sim-no-${value}-${unit.id}`}
                  label={value === 'pr' ? '缺脉率' : '缺血氧'}
                  checked={ox.missing === value}
                  onChange={(v) => {
                    // One field holds the missing value, so the two boxes exclude each other: with
                    // 'pr' set, ticking the blood oxygen box replaces it with 'spo2', and
                    // unticking that leaves null, nothing missing.
                    ox.missing = v ? value : null;
                    ox.changes.touch();
                  }}
                />
              ))}
            </div>
          </div>
        );
      })}
    </>
  );
});

const BandRow = observer(function BandRow({ wb, band }: { wb: SimulatedWristbandNative; band: SimBand }) {
  // Read only to subscribe the row to the band simulation's counter, as the other rows do with
  // theirs.
  void wb.changes.version;
  // Bands are compared by object identity, not by uuid. The `band` prop must therefore be the very
  // object the simulation holds; a copy with the same uuid would always show as disconnected.
  const state: BleConnectionState = wb.connected === band ? 'connected' : wb.connecting === band ? 'connecting' : 'disconnected';
  return (
    <div className="sim-device" data-testid={`sim-device-${band.uuid}`}>
      <Header id={band.uuid} label="手环" name={band.name} state={state} />
      <div className="sim-row">
        <ConnectButton kind="bangle" id={band.uuid} name={band.name} state={state} />
        <Toggle testId={`sim-power-${band.uuid}`} label="开机" checked={band.powered} onChange={(v) => wb.setPowered(band.uuid, v)} />
        <Toggle
          testId={`sim-battery-${band.uuid}`}
          label="低电量"
          checked={band.battery <= 10}
          onChange={(v) => {
            // Unlike the oximeter's, this level is kept on each band, so one band can run low
            // while another stays at 80.
            band.battery = v ? LOW_BATTERY : 80;
            wb.changes.touch();
          }}
        />
        <button type="button" className="sim-action" data-testid={`sim-lose-${band.uuid}`} disabled={state !== 'connected'} onClick={() => wb.drop()}>
          掉线
        </button>
      </div>
    </div>
  );
});

/** The wearer of the bands walks (about two steps a second), for the walking task. */
const WalkRow = observer(function WalkRow({ wb }: { wb: SimulatedWristbandNative }) {
  // Subscribes the row, so that the checkbox follows wb.walking after walk() or a change made
  // elsewhere.
  void wb.changes.version;
  return (
    <div className="sim-row">
      <Toggle testId="sim-walk" label="佩戴者走路" checked={wb.walking} onChange={(v) => wb.walk(v)} />
    </div>
  );
});

/** Demo builds only: switch the simulated devices and the phone's adapter, connect them. */
export const DevicePanel = observer(function DevicePanel() {
  const [open, setOpen] = useState(false);
  // Read after useState, because hooks must run in the same order on each render and the next line
  // may return early.
  const sim = Ble.simulation;
  if (!sim) return null;
  return <div className="sim-panel">{open ? <OpenPanel sim={sim} onClose={() => setOpen(false)} /> : <PanelButton onOpen={() => setOpen(true)} />}</div>;
});

/** The closed panel: a button that follows nothing, so that the simulations never redraw it. */
function PanelButton({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className="sim-panel-fab" data-testid="device-panel-button" onClick={onOpen}>
      模拟设备
    </button>
  );
}

const OpenPanel = observer(function OpenPanel({ sim, onClose }: { sim: SimCentral; onClose: () => void }) {
  void sim.controls.version;
  // Can be absent, and then the oximeter, band and walking rows are left out while the GATT rows
  // and the sections below still appear.
  const plugins = simulatedDevicePlugins();
  return (
    <div className="sim-panel-open" data-testid="device-panel">
      <div className="sim-row">
        <strong>模拟设备</strong>
        <button type="button" className="sim-action" onClick={onClose} aria-label="关闭">
          ✕
        </button>
      </div>
      <div className="sim-row">
        <span>手机蓝牙</span>
        <Toggle testId="sim-adapter" label="开启" checked={sim.adapterState === 'on'} onChange={(v) => sim.setAdapter(v)} />
      </div>
      {sim.devices.map((d) => (
        <GattRow key={d.id} sim={sim} device={d} />
      ))}
      {plugins && <OximeterRow ox={plugins.oximeter} />}
      {plugins?.wristband.bands.map((b) => <BandRow key={b.uuid} wb={plugins.wristband} band={b} />)}
      {plugins && <WalkRow wb={plugins.wristband} />}
      <WeChatPanelSection />
      <SignInSimSection />
      <MapLaunchSection />
    </div>
  );
});
