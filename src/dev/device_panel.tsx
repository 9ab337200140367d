import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Ble, type SimCentral } from '@/platform/ble/ble';
import type { SimPeripheral } from '@/platform/ble/sim/sim_peripheral';

const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: '4px 0' } as const;

function Toggle({ label, checked, onChange, testId }: { label: string; checked: boolean; onChange: (v: boolean) => void; testId: string }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12 }}>
      <input type="checkbox" data-testid={testId} checked={checked} onChange={(e) => onChange(e.target.checked)} />
      {label}
    </label>
  );
}

const DeviceRow = observer(function DeviceRow({ sim, device }: { sim: SimCentral; device: SimPeripheral }) {
  void sim.controls.version;
  const set = (fn: () => void) => {
    fn();
    sim.controls.touch();
  };
  const state = sim.connectionState(device.id);
  return (
    <div style={{ borderTop: '1px solid #444', padding: '6px 0' }} data-testid={`sim-device-${device.id}`}>
      <div style={row}>
        <span>
          {device.label} <small style={{ color: '#aaa' }}>{device.name}</small>
        </span>
        <Toggle testId={`sim-power-${device.id}`} label="开机" checked={device.powered} onChange={(v) => sim.setPowered(device.id, v)} />
      </div>
      <div style={{ fontSize: 11, color: '#aaa' }}>{state}</div>
      <div style={{ ...row, flexWrap: 'wrap' }}>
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
              device.faults.corruptRate = v ? 0.2 : 0;
              device.faults.shortRate = v ? 0.1 : 0;
            })
          }
        />
        <Toggle testId={`sim-battery-${device.id}`} label="低电量" checked={device.battery <= 10} onChange={(v) => set(() => (device.battery = v ? 8 : 86))} />
      </div>
    </div>
  );
});

/** Demo builds only: switch the simulated Bluetooth devices and the phone's adapter. */
export const DevicePanel = observer(function DevicePanel() {
  const [open, setOpen] = useState(false);
  const sim = Ble.simulation;
  if (!sim) return null;
  void sim.controls.version;
  return (
    <div style={{ position: 'fixed', left: 8, bottom: 80, zIndex: 30000, fontSize: 13, color: '#fff' }}>
      {open ? (
        <div data-testid="device-panel" style={{ background: 'rgba(20,20,20,0.92)', borderRadius: 8, padding: 10, width: 260 }}>
          <div style={row}>
            <strong>模拟设备</strong>
            <button type="button" onClick={() => setOpen(false)} aria-label="close device panel">
              ✕
            </button>
          </div>
          <div style={row}>
            <span>手机蓝牙</span>
            <Toggle testId="sim-adapter" label="开启" checked={sim.adapterState === 'on'} onChange={(v) => sim.setAdapter(v)} />
          </div>
          {sim.devices.map((d) => (
            <DeviceRow key={d.id} sim={sim} device={d} />
          ))}
        </div>
      ) : (
        <button
          type="button"
          data-testid="device-panel-button"
          onClick={() => setOpen(true)}
          style={{ background: 'rgba(20,20,20,0.7)', color: '#fff', border: 0, borderRadius: 16, padding: '6px 10px' }}
        >
          BLE
        </button>
      )}
    </div>
  );
});
