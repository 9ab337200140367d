/*
 * Exercises the hospital list, the hospital details and a map tile address over HTTP, against a
 * server started once for the whole suite. The expected counts are tied to the demo's hospital
 * data, so a change to that data has to be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer } from '../app';
import type { DemoServer } from '../core';
import type { DemoState } from '../state';
import { HOSPITAL_PREFIX } from './notice';

type Hospital = { id: string; pccmStatus: number; rracStatus: number; areaCode: number; location: { x: number; y: number } | null; distance: { value: number } | null; phoneNumInfoList: unknown[] };

describe('demo hospital service', () => {
  let server: DemoServer & { state: DemoState };
  beforeAll(async () => {
    server = await createDemoServer(0);
  });
  afterAll(() => server.close());

  const list = async (query: Record<string, string>) => {
    // The caller's values are spread last so that they replace the defaults. The default size of
    // 100 is above the 45 hospitals, so an unfiltered call gets them all in one page.
    const q = new URLSearchParams({ areaCode: '', page: '0', size: '100', x: '116.38', y: '39.9', name: '', pccmStatus: '', rracStatus: '', ...query });
    return ((await (await fetch(`${server.url}${HOSPITAL_PREFIX}/hospital/page?${q}`)).json()) as { content: Hospital[] }).content;
  };

  it('45 hospitals in both programmes and several areas, one without a place, one off the map', async () => {
    const all = await list({});
    expect(all).toHaveLength(45);
    // The first two digits of the area code stand for the area here; at least five different ones
    // must occur.
    expect(new Set(all.map((h) => String(h.areaCode).slice(0, 2))).size).toBeGreaterThan(4);
    expect((await list({ pccmStatus: '1' })).length).toBeGreaterThan(20);
    expect((await list({ rracStatus: '1' })).length).toBeGreaterThan(20);
    expect(all.filter((h) => h.location === null && h.distance === null)).toHaveLength(1);
    // At least one hospital lies outside the valid range of longitude or latitude, so clients of
    // the demo meet coordinates they cannot place.
    expect(all.some((h) => h.location !== null && (Math.abs(h.location.x) > 180 || Math.abs(h.location.y) > 90))).toBe(true);
    // Comparing sets demands that each count from 0 to 3 occurs and that no other does.
    expect(new Set(all.map((h) => h.phoneNumInfoList.length))).toEqual(new Set([0, 1, 2, 3]));
  });

  it('pages of 20 cover the list once', async () => {
    const pages = await Promise.all([0, 1, 2].map((page) => list({ page: String(page), size: '20' })));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    // The pages hold 45 rows together, so 45 distinct ids mean that no hospital is repeated across
    // pages.
    expect(new Set(pages.flat().map((h) => h.id)).size).toBe(45);
  });

  it('details carry zero to three doctors', async () => {
    const counts = new Set<number>();
    // The first eight hospitals must already show all four doctor counts, so this depends on the
    // order of the list.
    for (const h of (await list({})).slice(0, 8)) {
      const d = (await (await fetch(`${server.url}${HOSPITAL_PREFIX}/hospital?id=${h.id}`)).json()) as { recommendedDoctors: unknown[] };
      counts.add(d.recommendedDoctors.length);
    }
    expect(counts).toEqual(new Set([0, 1, 2, 3]));
  });

  it('every map tile address answers with one neutral picture', async () => {
    const tile = await fetch(`${server.url}/demo-tile/12/3372/1552`);
    expect([tile.status, tile.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });
});
