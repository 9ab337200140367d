/*
 * Checks over HTTP that the seeded device histories fill three pages under both paging styles, and
 * that the display switch changes which entries show. Requests go through one helper that carries
 * the signed-in token.
 */
import { describe, expect, it } from 'vitest';
import { signedInDemo } from './test_server';

type Reply<T> = { success: boolean; message: string; data: T };

describe('demo device histories and display switches', () => {
  const demo = signedInDemo();

  // The presence of a body picks the verb: without one the call is a GET, with one a JSON POST.
  const call = async <T,>(path: string, body?: unknown) => {
    const init: RequestInit = body === undefined ? { headers: { authorization: demo.token } } : { method: 'POST', headers: { authorization: demo.token, 'content-type': 'application/json' }, body: JSON.stringify(body) };
    return (await (await fetch(`${demo.server.url}${path}`, init)).json()) as Reply<T>;
  };

  // The first request sends a bare "id", read as an empty cursor and so as the top of the list.
  // The last row's id then becomes the next cursor.
  it.each(['/qmx/patTasks/pulmonaryTest/history/P1', '/qmx/patTasks/respiratoryMuscle/history/P1'])('%s pages by cursor over more than two pages of ten', async (path) => {
    const sizes: number[] = [];
    let cursor: number | null = null;
    for (let page = 0; page < 3; page++) {
      const rows: { id: number }[] = (await call<{ id: number }[]>(cursor === null ? `${path}?id` : `${path}?id=${cursor}`)).data;
      sizes.push(rows.length);
      cursor = rows.at(-1)?.id ?? null;
    }
    expect(sizes.slice(0, 2)).toEqual([10, 10]);
    // The third page needs only one row: the seed gives 22 lung tests and 28 breathing sessions.
    expect(sizes[2]).toBeGreaterThan(0);
  });

  it.each(['/qmx/oximeter/history/Oximeter', '/qmx/wristlets/history/wristlets'])('%s pages by number over more than two pages of twenty', async (path) => {
    const sizes: number[] = [];
    for (let pageIndex = 1; pageIndex <= 3; pageIndex++) sizes.push((await call<{ list: unknown[] }>(path, { patCode: 'P1', pageSize: 20, pageIndex })).data.list.length);
    expect(sizes.slice(0, 2)).toEqual([20, 20]);
    expect(sizes[2]).toBeGreaterThan(0);
  });

  it.each([
    ['default', 4, 4],
    ['all', 5, 5],
    ['one', 1, 1],
    ['none', 0, 0],
    ['repeated', 5, 4],
  ])('display details "%s" shows %i entries (%i codes)', async (value, shown, codes) => {
    expect((await call('/__demo/display_details', { value })).success).toBe(true);
    const entries = (await call<{ show: boolean; type: string }[]>('/qmx/config/displayDetails')).data.filter((e) => e.show);
    // The set counts distinct types, so "repeated" has five entries but four codes.
    expect([entries.length, new Set(entries.map((e) => e.type)).size]).toEqual([shown, codes]);
  });

  it('refuses an unknown display switch', async () => {
    expect((await call('/__demo/display_details', { value: 'most' })).success).toBe(false);
  });
});
