/*
 * Drives the demo's device panel in a real page and checks two sides of each connection: the state
 * label the panel shows, and the binding record the demo server received. The cases share one page
 * and run in order, so the blow, link-loss and power-off cases start from the connections the
 * parameterised case made. Console output is gathered from the moment the app opens and is
 * searched for page errors at the end.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, demoRequests, demoSession, openApp, screen as save } from './browser';

const SCREENS = '.e2e-out/screens';

interface SimWindow {
  __sim: {
    ble: { device(id: string): { isBlowing: boolean } };
    plugins: { oximeter: { units: { id: string }[] }; wristband: { bands: { uuid: string }[] } };
  };
}

/** The binding records that the app's stores posted, by device type and status. */
async function bindings(since: number) {
  // The server's request log only grows, so a caller passes the length it read before acting. With
  // 12 requests logged beforehand, slice(12) leaves just what arrived afterwards.
  return (await demoRequests())
    .slice(since)
    .filter((r) => r.path === '/qmx/equipment/saveEquipment/v1')
    .map((r) => r.body as { deviceId: string; deviceType: string; bindingStatus: number });
}

// The demo's device panel connects every simulated device through the app's own stores.
describe('device panel', () => {
  let context: BrowserContext;
  let page: Page;
  let consoleLines: string[];
  const state = (id: string) => page.getByTestId(`sim-state-${id}`).textContent();

  beforeAll(async () => {
    mkdirSync(SCREENS, { recursive: true });
    const session = await demoSession();
    ({ context, page, console: consoleLines } = await openApp({ session }));
    await page.locator('[data-route="/application"].get-page-top').waitFor();
  });
  afterAll(async () => {
    // If beforeAll failed before openApp returned, context is still undefined; the optional call
    // lets closeBrowser run even then.
    await context?.close();
    await closeBrowser();
  });

  it('opens with every simulated device disconnected, in Chinese', async () => {
    await page.getByTestId('device-panel-button').click();
    await page.getByTestId('device-panel').waitFor();
    const ids = await page.evaluate(() => {
      const sim = (window as unknown as SimWindow).__sim;
      return [...sim.plugins.oximeter.units.map((u) => u.id), ...sim.plugins.wristband.bands.map((b) => b.uuid)];
    });
    for (const id of ['SIM-TRAINER-01', 'SIM-METER-01', 'SIM-SPIRO-01', ...ids]) expect(await state(id)).toBe('未连接');
    await save(page, `device_panel_open`);
  });

  it.each([
    ['the trainer', 'SIM-TRAINER-01', 'anaerobic_threshold'],
    ['the meter', 'SIM-METER-01', 'lung_function'],
    ['the second spirometer', 'SIM-SPIRO-01', 'tolmi_lung_function'],
    ['the oximeter', 'E4:5F:01:AA:10:01', 'lepu_oximeter'],
    ['the wristband', 'SIM-BAND-0001', 'star_micron_bracelet'],
  ])('connects %s, and the app reports it bound', async (_name, id, deviceType) => {
    // Read before the click, so a fast binding is not missed and records of devices connected
    // earlier do not count.
    const before = (await demoRequests()).length;
    await page.getByTestId(`sim-connect-${id}`).click();
    await expect.poll(() => state(id), { timeout: 15000 }).toBe('已连接');
    // The label can change before the record is posted, hence a second poll. Id, type and status
    // have to match on the same record.
    await expect.poll(async () => (await bindings(before)).some((b) => b.deviceId === id && b.deviceType === deviceType && b.bindingStatus === 1), { timeout: 10000 }).toBe(true);
    await save(page, `device_panel_${deviceType}`, page.getByTestId(`sim-device-${id}`));
  });

  it('the meter blows on request; the trainer dropped when the meter took the GATT store', async () => {
    expect(await state('SIM-TRAINER-01')).toBe('未连接');
    await page.getByTestId('sim-blow-SIM-METER-01').click();
    expect(await page.evaluate(() => (window as unknown as SimWindow).__sim.ble.device('SIM-METER-01').isBlowing)).toBe(true);
  });

  it('a wristband that loses its link is reconnected by the app', async () => {
    await page.getByTestId('sim-lose-SIM-BAND-0001').click();
    // The label has to leave the connected state first; otherwise the next poll could pass on the
    // old label before the loss shows.
    await expect.poll(() => state('SIM-BAND-0001')).not.toBe('已连接');
    await expect.poll(() => state('SIM-BAND-0001'), { timeout: 15000 }).toBe('已连接');
  });

  it('an oximeter switched off loses its link', async () => {
    await page.getByTestId('sim-battery-E4:5F:01:AA:10:01').check();
    await page.getByTestId('sim-power-E4:5F:01:AA:10:01').uncheck();
    await expect.poll(() => state('E4:5F:01:AA:10:01')).toBe('未连接');
    await save(page, `device_panel_connected`);
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
