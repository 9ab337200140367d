/*
 * Drives `postBinding` against a mocked `saveEquipment` under fake timers and compares the
 * requests that went out, in order, with the expected ones. The table cases queue the replies up
 * front and post all records in one go. The single tests decide when a reply, a newer record or a
 * sign-out falls relative to the retry delay. Waiting records live in the module under test and
 * outlast a case, so they are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the module under test already loads with the mocked
// API.
vi.mock('@/common/apis/equipment_api', () => ({ EquipmentApi: { saveEquipment: vi.fn() } }));

import { EquipmentApi } from '@/common/apis/equipment_api';
import { Session, type SessionProvider } from '@/common/utils/session_provider';
import { BINDING_RETRY_MS, postBinding, resetBindingPosts, type BindingRecord } from './binding_post';

const save = vi.mocked(EquipmentApi.saveEquipment);
const ok = { code: '200', message: 'ok', data: null, success: true };
const refused = { ...ok, success: false, message: '设备已被绑定' };
const record = (deviceId: string, bindingStatus: number): BindingRecord => ({
  deviceId,
  deviceName: `name-${deviceId}`,
  deviceType: 'lepu_oximeter',
  deviceParam: '{}',
  bindingStatus,
});
/**
 * Each call becomes `deviceId:bindingStatus`, so A:1 is a bind of A and A:0 its unbind; one array
 * comparison checks both number and order.
 */
const sent = () => save.mock.calls.map((c) => `${(c[0] as BindingRecord).deviceId}:${(c[0] as BindingRecord).bindingStatus}`);

beforeEach(() => {
  vi.useFakeTimers();
  // A reset also discards one-time replies that an earlier case queued but did not use up.
  save.mockReset();
  resetBindingPosts();
});
afterEach(() => vi.useRealTimers());

describe('binding posts and their retry', () => {
  type Reply = typeof ok | Error;
  const answer = (reply: Reply) => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply));
  it.each<[string, [string, number][], Reply[], string[]]>([
    ['a refused post is tried once more', [['A', 1]], [refused, ok], ['A:1', 'A:1']],
    ['a failed post is tried once more, and only once', [['A', 1]], [new Error('请检查网络'), new Error('请检查网络')], ['A:1', 'A:1']],
    ['a refused connection is not retried after the unbind that followed it', [['A', 1], ['A', 0]], [refused, ok], ['A:1', 'A:0']],
    ['of two refused records only the newer is retried', [['A', 1], ['A', 0]], [refused, refused, ok], ['A:1', 'A:0', 'A:0']],
    ['a newer record of another device does not cancel the retry', [['A', 1], ['B', 0]], [refused, ok, ok], ['A:1', 'B:0', 'A:1']],
    ['an accepted post is not sent again', [['A', 1]], [ok], ['A:1']],
  ])('%s', async (_n, records, replies, expected) => {
    // The reply is built when the post is made, so a rejected promise never exists before
    // `postBinding` has attached its handlers.
    for (const reply of replies) save.mockImplementationOnce(() => answer(reply));
    // The posts share one tick. In the third case A:0 is therefore already the newest record when
    // the refusal of A:1 is handled, and A:1 gets no retry.
    for (const [id, status] of records) postBinding(record(id, status));
    // A second retry would fall at 10000 ms, so waiting 15000 ms would reveal it.
    await vi.advanceTimersByTimeAsync(BINDING_RETRY_MS * 3);
    expect(sent()).toEqual(expected);
  });

  it('a post refused after a newer record went out is not retried', async () => {
    let refuse!: (reply: typeof refused) => void;
    // Keeps the first reply open, so that it can be refused after A:0 has gone out.
    save.mockImplementationOnce(() => new Promise((resolve) => (refuse = resolve)));
    save.mockResolvedValue(ok);
    postBinding(record('A', 1));
    postBinding(record('A', 0));
    refuse(refused);
    await vi.advanceTimersByTimeAsync(BINDING_RETRY_MS * 2);
    expect(sent()).toEqual(['A:1', 'A:0']);
  });

  it('a retry waiting when a newer record comes is dropped, and the newer one stands', async () => {
    save.mockResolvedValueOnce(refused).mockResolvedValue(ok);
    postBinding(record('A', 1));
    // The retry timer has 100 ms left. It still fires, but finds that A:1 is no longer the newest
    // record.
    await vi.advanceTimersByTimeAsync(BINDING_RETRY_MS - 100);
    postBinding(record('A', 0));
    await vi.advanceTimersByTimeAsync(BINDING_RETRY_MS * 2);
    expect(sent()).toEqual(['A:1', 'A:0']);
  });

  it('a retry waiting when the patient signs out is dropped', async () => {
    const session = { token: 'first', patientCode: 'P1', tenantCode: '' } as SessionProvider;
    const signOut = Session.provide(session);
    save.mockResolvedValueOnce(refused).mockResolvedValue(ok);
    postBinding(record('A', 1));
    await vi.advanceTimersByTimeAsync(100);
    signOut();
    // When the timer fires, the token captured with the post, `first`, no longer equals the
    // current one, `second`, so A is not bound to P2.
    const next = Session.provide({ ...session, token: 'second', patientCode: 'P2' });
    await vi.advanceTimersByTimeAsync(BINDING_RETRY_MS * 2);
    next();
    expect(sent()).toEqual(['A:1']);
  });
});
