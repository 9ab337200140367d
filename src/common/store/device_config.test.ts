/*
 * Checks how the device configuration store chooses between its stored copy and the server's
 * reply. The helper seeds in-memory preferences and registers the storage service before the
 * store, because the store reads that storage as it starts. The endpoint is mocked, and since a
 * fetch settles later, the tests wait on the store's observable state with `when`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// vi.mock is hoisted above the imports, so the store module gets this mock when it loads.
vi.mock('@/common/apis/other_api', () => ({ OtherAPI: { getDisplayDetails: vi.fn() } }));

import { when } from 'mobx';
import { Get, locator } from '@/framework';
import { OtherAPI } from '@/common/apis/other_api';
import { StorageService } from '@/common/services/storage';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { DisplayDetailsEntity } from '@/common/models/other/display_details_entity';
import { DeviceConfigStore } from './device_config';

const fetch = vi.mocked(OtherAPI.getDisplayDetails);

/**
 * The code stays '200', so only `success` separates an accepted reply from a refused one.
 */
const entity = (success: boolean | null, entries: [string | null, string][]) =>
  DisplayDetailsEntity.fromJson({
    code: '200',
    success,
    message: null,
    data: entries.map(([type, matchRex]) => ({ name: 'n', show: true, type, url: null, isChanged: null, matchRex })),
  });

let plain: MemoryPreferences;
async function start(stored?: string) {
  // Preferences hold JSON-encoded values, so the text is encoded once more; `undefined` leaves the
  // key out.
  plain = new MemoryPreferences(stored === undefined ? {} : { device_config: JSON.stringify(stored) });
  await Get.putAsync(() => new StorageService({ plain, secure: new MemoryPreferences() }).init());
  const store = Get.put(new DeviceConfigStore(Promise.resolve()));
  // Two microtask turns let the resolved `afterStart` run its callback; tests that need the
  // fetched result still wait for it.
  await Promise.resolve();
  await Promise.resolve();
  return store;
}
const storedText = (e: DisplayDetailsEntity) => JSON.stringify(DisplayDetailsEntity.toJson(e));

beforeEach(() => fetch.mockReset());
afterEach(() => locator.reset());

describe('start-up', () => {
  it.each([
    ['a stored successful copy: used, nothing fetched', storedText(entity(true, [['Pulmonary', 'old']])), 0, 'old'],
    ['a stored unsuccessful copy: fetched', storedText(entity(false, [['Pulmonary', 'old']])), 1, 'new'],
    ['an undecodable copy counts as none', '{"data": 3}', 1, 'new'],
    ['text that is not JSON counts as none', 'garbage', 1, 'new'],
    ['nothing stored: fetched', undefined, 1, 'new'],
  ])('%s', async (_n, stored, fetches, rule) => {
    fetch.mockResolvedValue(entity(true, [['Pulmonary', 'new']]));
    const store = await start(stored);
    // With the unsuccessful copy the rule reads "" until the fetched entity replaces it; the
    // predicate reads `displayDetails`, so that replacement reruns it.
    await when(() => store.getMatchConfig('Pulmonary') === rule, { timeout: 5000 });
    expect(fetch).toHaveBeenCalledTimes(fetches);
  });

  it('fetches only once start-up has painted', async () => {
    fetch.mockResolvedValue(entity(true, [['Pulmonary', 'new']]));
    await Get.putAsync(() => new StorageService({ plain: new MemoryPreferences(), secure: new MemoryPreferences() }).init());
    let painted!: () => void;
    const store = Get.put(new DeviceConfigStore(new Promise<void>((r) => (painted = r))));
    // One turn is enough for a callback on an already resolved promise, so a store that ignored
    // `afterStart` would show here.
    await Promise.resolve();
    expect(fetch).not.toHaveBeenCalled();
    painted();
    await when(() => store.getMatchConfig('Pulmonary') === 'new', { timeout: 5000 });
  });

  it('a failed or unsuccessful fetch leaves no configuration and "" for every code', async () => {
    fetch.mockRejectedValue(new Error('请检查网络'));
    const store = await start();
    expect(store.getMatchConfig('Pulmonary')).toBe('');
    fetch.mockResolvedValue(entity(false, [['Pulmonary', 'x']]));
    // The start-up rejection was logged and swallowed, so a second fetch is made directly; its
    // refused entity returns before anything is assigned.
    await store._getConfig();
    expect(store.displayDetails).toBeNull();
  });
});

describe('getMatchConfig and updateConfig', () => {
  it.each([
    ['the first entry of a type wins', [['Pulmonary', 'a'], ['Pulmonary', 'b']], 'Pulmonary', 'a'],
    ['no entry of that type', [['Oximeter', 'a']], 'Pulmonary', ''],
    ['an entry with an empty rule', [['Pulmonary', '']], 'Pulmonary', ''],
    ['types compare exactly', [['pulmonary', 'a']], 'Pulmonary', ''],
  ] as [string, [string, string][], string, string][])('%s', async (_n, entries, code, rule) => {
    fetch.mockResolvedValue(entity(true, entries));
    const store = await start();
    // Waits for the entity rather than the rule, because "" is also the answer before it arrives.
    await when(() => store.displayDetails !== null, { timeout: 5000 });
    expect(store.getMatchConfig(code)).toBe(rule);
  });

  it('a page fetch with a changed rule replaces the copy and what is stored', async () => {
    const store = await start(storedText(entity(true, [['RespiratoryMuscle', 'old']])));
    store.updateConfig(entity(true, [['RespiratoryMuscle', 'new']]));
    // the copy is written as it is taken
    await when(() => store.getMatchConfig('RespiratoryMuscle') === 'new', { timeout: 5000 });
    // The inner parse undoes the preferences' encoding, the outer one reads the store's own JSON.
    expect(JSON.parse(JSON.parse(plain.data.device_config!) as string)).toMatchObject({ data: [{ matchRex: 'new' }] });
    expect(store.getMatchConfig('RespiratoryMuscle')).toBe('new');
    // A refused entity must change neither the copy in memory nor the stored text.
    store.updateConfig(entity(false, [['RespiratoryMuscle', 'refused']]));
    await Promise.resolve();
    expect(store.getMatchConfig('RespiratoryMuscle')).toBe('new');
    expect(StorageService.to.getString('device_config')).toContain('"new"');
  });
});
