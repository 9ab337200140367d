import type { Locator, Page } from 'playwright-core';

export const METER = 'SIM-METER-01';
export const LUNG_POST = '/qmx/patTasks/pulmonaryTest';

interface MeterWindow {
  __sim: {
    ble: { device(id: string): { blow(p: unknown): boolean; isBlowing: boolean } | undefined };
    blows: Record<string, () => unknown>;
  };
}

/** The simulated patient blows into the meter with one of its presets. */
export const startBlow = (page: Page, preset: string) =>
  page.evaluate(([id, p]) => (window as unknown as MeterWindow).__sim.ble.device(id!)!.blow((window as unknown as MeterWindow).__sim.blows[p!]!()), [METER, preset] as const);

export const blowOver = (page: Page) => page.waitForFunction((id) => !(window as unknown as MeterWindow).__sim.ble.device(id)!.isBlowing, METER, { timeout: 20000 });

/** Waits until the live volume-time chart holds at least `n` points of the current blow. */
export const pointsAtLeast = (page: Page, n: number) =>
  page.waitForFunction(
    (min) => Number(document.querySelector('[data-route="/task/equipment_lung"].get-page-top [data-testid="lung-vt"]')?.getAttribute('data-points') ?? 0) >= min,
    n,
    { timeout: 20000 },
  );

/** One whole blow, captured: the record button comes on once it has ended. */
export async function wholeBlow(page: Page, run: Locator, preset: string): Promise<void> {
  await startBlow(page, preset);
  await blowOver(page);
  await run.locator('[data-testid="lung-record"][data-enabled="true"]').waitFor();
}

/** The posts of the lung test since `since` (those the server stored, and all). */
export interface LungPost {
  fault?: string;
  body: { patTaskCode: string; startTime: string; data: { flows: { x: number; y: number }[][]; volumes: { x: number; y: number }[][]; records: Record<string, string>[] } };
}
