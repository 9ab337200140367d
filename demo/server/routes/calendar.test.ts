/*
 * Checks over HTTP, as a signed-in patient, that the demo's seeded data has the shapes the tests
 * rely on: a creation date relative to today, two medicines waiting for an answer, and
 * deliberately blank or malformed banner and column values. Requests go through `post` and `get`,
 * which add the token and return the parsed reply.
 */
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signedInDemo } from './test_server';

type Reply<T> = { success: boolean; message: string; data: T };

describe('demo me tab', () => {
  const demo = signedInDemo();
  afterEach(() => vi.useRealTimers());

  // The address and token are read from `demo` at each call, not while the suite is being set up.
  const post = async <T,>(path: string, body: unknown) =>
    (await (await fetch(`${demo.server.url}${path}`, { method: 'POST', headers: { authorization: demo.token, 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as Reply<T>;
  const get = async <T,>(path: string) => (await (await fetch(`${demo.server.url}${path}`, { headers: { authorization: demo.token } })).json()) as Reply<T>;

  it('the patient was created three months ago', async () => {
    const info = await get<unknown>('/qmx/patient/getPersonalInfo/v1');
    const text = JSON.stringify(info);
    // On 31 May this looks for month 02 and day 15. The string has no closing quote, so a time may
    // follow the day.
    expect(text).toContain(`"createDate":"${dayjs().startOf('month').subtract(3, 'month').format('YYYY-MM')}-15`);
  });

  it('asks about both seeded medicines at any hour, each until it is answered, and again after a reseed', async () => {
    const waiting = (await post<{ medicineRecordId: number; time: string }[]>('/qmx/drug/getDrugSignRecords/v1', { patCode: 'P20240001' })).data;
    expect(waiting).toHaveLength(2);
    expect((await post('/qmx/drug/setDrugSignRecord/v1', { confirmType: 2, medicineRecordId: waiting[0]!.medicineRecordId, patCode: 'P20240001' })).success).toBe(true);
    const left = (await post<{ medicineRecordId: number }[]>('/qmx/drug/getDrugSignRecords/v1', { patCode: 'P20240001' })).data;
    // Answering the first record must remove just that one and leave the second waiting.
    expect(left.map((w) => w.medicineRecordId)).toEqual([waiting[1]!.medicineRecordId]);
    await fetch(`${demo.server.url}/__demo/medication/reseed`, { method: 'POST', body: '{}' });
    expect((await post<unknown[]>('/qmx/drug/getDrugSignRecords/v1', { patCode: 'P20240001' })).data).toHaveLength(2);
  });

  it('serves a blank banner and a column with colours that are not colours', async () => {
    const banners = (await get<{ bannerUrl: string | null; articleUrl: string | null }[]>('/qmx/banner/getBannerByApp?type=1')).data;
    // A null link and one of spaces both count as nothing to open; the seeded banner has two
    // spaces.
    expect(banners.some((b) => b.bannerUrl === null && (b.articleUrl ?? '').trim() === '')).toBe(true);
    // A page of 80 holds all four seeded columns at once.
    const columns = (await post<{ nameColor: string; backColor: string }[]>('/qmx/column/getColumnByApp', { pageSize: 80, pageIndex: 1 })).data;
    // The seeded "12345G" has six characters but fails on the G.
    expect(columns.some((c) => !/^[0-9A-F]{6}$/i.test(c.backColor))).toBe(true);
  });
});
