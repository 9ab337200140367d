// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Ble, createSimCentral } from '@/platform/ble/ble';
import { DevicePanel } from './device_panel';

afterEach(() => {
  cleanup();
  Ble.use({ central: null });
});

describe('DevicePanel', () => {
  it('switches a simulated device and the adapter', () => {
    const sim = createSimCentral();
    Ble.use({ central: sim });
    render(<DevicePanel />);
    fireEvent.click(screen.getByTestId('device-panel-button'));
    const power = screen.getByTestId('sim-power-SIM-METER-01') as HTMLInputElement;
    expect(power.checked).toBe(true);
    act(() => void fireEvent.click(power));
    expect(sim.device('SIM-METER-01')!.powered).toBe(false);
    expect((screen.getByTestId('sim-power-SIM-METER-01') as HTMLInputElement).checked).toBe(false);
    act(() => void fireEvent.click(screen.getByTestId('sim-adapter')));
    expect(sim.adapterState).toBe('off');
    act(() => void fireEvent.click(screen.getByTestId('sim-timeout-SIM-TRAINER-01')));
    expect(sim.device('SIM-TRAINER-01')!.faults.connect).toBe('timeout');
  });

  it('shows nothing when the central is not simulated', () => {
    Ble.use({ central: { ...createSimCentral() } as never });
    const { container } = render(<DevicePanel />);
    expect(container.innerHTML).toBe('');
  });
});
