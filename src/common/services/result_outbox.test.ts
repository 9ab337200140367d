/*
 * Drives `ResultOutbox` through a simulated phone whose storage, patient, network, lock and server
 * outlive the outboxes made on it, so a second tab or a restart is just another `make`. A test
 * queues the server's next answers, posts or flushes, then checks the outcome, the raw stored
 * entries and the bodies that got a reply. Once the queue is empty the server answers with
 * success, so failures must be queued before the call that should meet them. The clock is fake,
 * and retry pauses and leases pass only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { Get, Logger, locator, navigator } from '@/framework';
import { Listeners } from '@/shared/listeners';
import { ErrorEntity, ErrorMessages } from '@/common/utils/http';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { LocalLock } from '@/platform/locks/exclusive_lock';
import { FakeNetworkWatch } from '@/platform/network/network';
import type { BaseModel } from '@/common/models/base_model';
import { LEASE_MS, MAX_ENTRIES, OUTBOX_KEY, ResultOutbox, pauseAfter, type OutboxEntry, type PostRequest } from './result_outbox';
import { ResultOutboxStatus } from './result_outbox_status';
import type { ResultLookup } from './result_lookups';

/**
 * The endpoint of most requests here; the simulated server ignores it and answers from its queue.
 */
const ENDPOINT = '/qmx/patTasks/respiratoryMuscle';
const ok = (data: unknown = { recordCode: 'RM1' }) => ({ code: '200', message: 'ok', data, success: true });
const refused = { code: '400', message: '训练数据不能为空', data: null, success: false };
const expired = { code: '-1000006', message: '登录过期', data: null, success: false };
const networkDown = () => new ErrorEntity('network', -1, ErrorMessages.network);
const timedOut = () => new ErrorEntity('receiveTimeout', -1, ErrorMessages.receiveTimeout);

/**
 * To the compiler this union is plain `unknown`; the second half tells the reader that a function
 * is also an answer. The server tells them apart with `typeof` and calls the function so that it
 * throws.
 */
type Answer = unknown | (() => never);

/** One phone: its secure storage, session, network and server, shared by the outboxes made on it. */
function phone() {
  const backend = new MemoryPreferences();
  // Observable, so that code which reads it in a reaction notices a sign-in or sign-out made by
  // `signIn`.
  const patient = observable.box('P1');
  const network = new FakeNetworkWatch();
  const posted = new Listeners<void>();
  // Shared by default, as between two tabs of one browser; `make(true)` gives an outbox a lock of
  // its own.
  const lock = new LocalLock();
  const answers: Answer[] = [];
  /** What reached the server, in order, and how many were under way at once at most. */
  const server = { bodies: [] as unknown[], inFlight: 0, maxInFlight: 0, hang: null as Promise<void> | null };
  // A body is recorded only when an answer is returned, and a refusal counts as one. A try that
  // throws leaves no body, so `bodies` is shorter than the number of calls after a failure.
  const post = vi.fn(async (_endpoint: string, body: unknown) => {
    server.inFlight += 1;
    server.maxInFlight = Math.max(server.maxInFlight, server.inFlight);
    try {
      // Gives up one turn while counted as under way, so a second send started at the same time
      // would raise `maxInFlight` to 2.
      await Promise.resolve();
      // The promise is picked up here. Setting `hang` to null later lets new posts through but
      // does not free one that already waits; that takes a resolve.
      if (server.hang) await server.hang;
      const answer = answers.length > 0 ? answers.shift() : ok();
      if (typeof answer === 'function') return (answer as () => never)();
      server.bodies.push(body);
      return answer;
    } finally {
      // In `finally`, so a thrown failure also lowers the count; otherwise later sends would look
      // like overlapping ones.
      server.inFlight -= 1;
    }
  });
  const lookups: Record<string, ResultLookup> = {};
  /** `ownLock`: a new process (a restart), which holds no lock of the old one. */
  const make = (ownLock = false) =>
    new ResultOutbox({
      backend,
      post,
      signedInPatient: () => patient.get(),
      // Read at each call, so it follows the fake clock as the timers are advanced.
      now: () => Date.now(),
      lock: ownLock ? new LocalLock() : lock,
      network,
      lookups,
      // The simulated `post` does not emit this itself; a test calls `posted.emit()` to play a
      // successful post from elsewhere in the app.
      onAnySuccessfulPost: (fn) => posted.add(fn),
    });
  return {
    backend,
    network,
    posted,
    lock,
    answers,
    server,
    post,
    lookups,
    make,
    signIn: (code: string) => runInAction(() => patient.set(code)),
    /** Answers of the next posts: a reply, or a function that throws (a transport failure). */
    answer: (...next: Answer[]) => answers.push(...next),
    // Reads the stored text itself and not the outbox's memory, so it shows what a new run would
    // find. A key not yet written counts as no entries.
    stored: (): OutboxEntry[] => (JSON.parse(backend.data[OUTBOX_KEY] ?? '{"entries":[]}') as { entries: OutboxEntry[] }).entries,
  };
}

/**
 * The error is made when the server reaches this answer, not when the test queues it.
 */
const fail = (error: () => Error) => () => {
  throw error();
};

/**
 * Counts on through all tests of the file, so `data.n` differs for each default body. The seconds
 * of the execute time wrap after 60 requests and are not unique.
 */
let serial = 0;
/**
 * `over` is spread last and one level deep: a `body` given there replaces the whole default body,
 * including its `patCode`.
 */
const request = (over: Partial<PostRequest> = {}): PostRequest => {
  serial += 1;
  return {
    endpoint: ENDPOINT,
    body: { patCode: 'P1', executeTime: `2026-12-27 08:00:${String(serial % 60).padStart(2, '0')}`, startTime: '2026-12-27 07:50:00', patTaskCode: 'T1', data: { n: serial } },
    taskCode: 'T1',
    startTime: '2026-12-27 07:50:00',
    lookup: null,
    ...over,
  };
};

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start makes times such as `createdAt` and `leaseUntil` exact, so they can be compared
  // with `Date.now()`.
  vi.setSystemTime(new Date('2026-12-27T08:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ResultOutbox: what a post comes to', () => {
  // The line runs between an answer and no answer. Success and a refusal are both answers, and the
  // entry goes. A transport failure, a 502 or a text that is no envelope leaves the result's fate
  // open, so it is kept. An expired session also keeps it, under its own reason; of the two HTTP
  // statuses tested only 401 counts as that.
  const cases: { name: string; answer: Answer; kind: string; reason?: string; kept: number }[] = [
    { name: 'success', answer: ok(), kind: 'sent', kept: 0 },
    { name: 'a refusal with its message', answer: refused, kind: 'refused', kept: 0 },
    { name: 'no network', answer: fail(networkDown), kind: 'kept', reason: 'network', kept: 1 },
    { name: 'a time-out', answer: fail(timedOut), kind: 'kept', reason: 'network', kept: 1 },
    { name: 'an HTTP failure status', answer: fail(() => new ErrorEntity('status', 502, ErrorMessages.status)), kind: 'kept', reason: 'network', kept: 1 },
    { name: 'a reply that is not an envelope', answer: 'gateway page', kind: 'kept', reason: 'network', kept: 1 },
    { name: 'a session expiry code', answer: expired, kind: 'kept', reason: 'expired', kept: 1 },
    { name: 'a bare 401', answer: fail(() => new ErrorEntity('status', 401, ErrorMessages.status)), kind: 'kept', reason: 'expired', kept: 1 },
  ];
  it.each(cases)('$name: $kind', async ({ answer, kind, reason, kept }) => {
    const p = phone();
    const outbox = p.make();
    p.answer(answer);
    const outcome = await outbox.post(request());
    expect(outcome.kind).toBe(kind);
    if (reason) expect(outcome).toMatchObject({ reason });
    // Only these two outcomes carry the server's reply, so the cast is made after the kind is
    // known.
    if (kind === 'sent' || kind === 'refused') expect((outcome as { reply: BaseModel }).reply.code).toBe((answer as BaseModel).code);
    expect(p.stored()).toHaveLength(kept);
    expect(outbox.pending).toBe(kept);
  });

  it('keeps the entry with what it needs to be sent later, and the failure without the body', async () => {
    const p = phone();
    const outbox = p.make();
    p.answer(fail(timedOut));
    const req = request({ lookup: 'respiratoryMuscleHistory' as never });
    await outbox.post(req);
    const [entry] = p.stored();
    // After a failed try the lease is back to 0, so the entry is free for the next round at once,
    // and `tries` has counted the attempt.
    expect(entry).toMatchObject({ patCode: 'P1', endpoint: ENDPOINT, body: req.body, taskCode: 'T1', startTime: req.startTime, tries: 1, lookup: 'respiratoryMuscleHistory', leaseUntil: 0 });
    expect(entry!.createdAt).toBe(Date.now());
    // Made of the error's kind, status and message; nothing of the body goes into it.
    expect(entry!.lastError).toBe('receiveTimeout -1: 响应超时');
  });

  it('is written to storage before its first try (a run stopped mid-post loses nothing)', async () => {
    const p = phone();
    const outbox = p.make();
    // The promise executor below runs at once, so `release` is set before it is used; the `!`
    // tells the compiler so.
    let release!: () => void;
    p.server.hang = new Promise((r) => (release = r));
    const outcome = outbox.post(request());
    // Advancing by 0 lets the pending promises run until the post hangs, without moving the clock.
    // That is why the lease can be checked as exactly `LEASE_MS` from now.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.stored()).toHaveLength(1);
    expect(p.stored()[0]!.leaseUntil).toBe(Date.now() + LEASE_MS);
    p.server.hang = null;
    release();
    expect((await outcome).kind).toBe('sent');
    expect(p.stored()).toHaveLength(0);
  });
});

describe('ResultOutbox: sending what waits', () => {
  // One queued failure per post is enough. Each new post tries the oldest entry first, that try
  // fails and ends the round, so the second and third results are kept without a try of their own.
  it('sends in the order the results were made, one at a time, when the network comes back', async () => {
    const p = phone();
    const outbox = p.make();
    await outbox.start();
    const bodies: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      p.answer(fail(networkDown));
      const req = request();
      bodies.push(req.body);
      expect((await outbox.post(req)).kind).toBe('kept');
    }
    expect(ResultOutboxStatus.pending).toBe(3);
    // The status object is shared by all outboxes and tests, so the count is compared with its
    // value from before the flush.
    const sent = ResultOutboxStatus.sent;
    p.network.comeBack();
    await outbox.flush();
    expect(p.server.bodies).toEqual(bodies);
    // sent with no page waiting: the home tab is told (a page that waits closes with its result)
    expect(ResultOutboxStatus.sent).toBe(sent + 3);
    expect((await outbox.post(request())).kind).toBe('sent');
    expect(ResultOutboxStatus.sent).toBe(sent + 3);
    expect(p.server.maxInFlight).toBe(1);
    expect(p.stored()).toEqual([]);
    expect(ResultOutboxStatus.pending).toBe(0);
    outbox.stop();
  });

  // The single failure is used up by the older result's first try. The second post then finds the
  // server working and sends both, the older one first.
  it('a new post goes after the older ones of its patient', async () => {
    const p = phone();
    const outbox = p.make();
    p.answer(fail(networkDown));
    const older = request();
    await outbox.post(older);
    const newer = request();
    expect((await outbox.post(newer)).kind).toBe('sent');
    expect(p.server.bodies).toEqual([older.body, newer.body]);
  });

  it('a failed try stops the round; the next waits a growing pause, capped', async () => {
    // The pause doubles from 5 seconds: 5, 10, 20, 40, then 160 seconds after the sixth try. The
    // seventh would give 320 and is held at 300, as is the twentieth.
    expect([1, 2, 3, 4, 6, 7, 20].map(pauseAfter)).toEqual([5_000, 10_000, 20_000, 40_000, 160_000, 300_000, 300_000]);
    const p = phone();
    const outbox = p.make();
    p.answer(fail(networkDown));
    await outbox.post(request());
    p.answer(fail(networkDown));
    await outbox.post(request()); // behind the first, which fails again: not tried
    expect(p.post).toHaveBeenCalledTimes(2);
    // Both calls went to the first entry, so it has two tries and the second has none.
    expect(p.stored().map((e) => e.tries)).toEqual([2, 0]);
    p.answer(fail(networkDown), fail(networkDown));
    // The first entry has failed twice, so its next try is due after 10 seconds. One millisecond
    // earlier there must still be only two calls.
    await vi.advanceTimersByTimeAsync(pauseAfter(2) - 1);
    expect(p.post).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.post).toHaveBeenCalledTimes(3);
    // The third call failed too, and 20 seconds later the fourth uses the last queued failure.
    await vi.advanceTimersByTimeAsync(pauseAfter(3));
    expect(p.post).toHaveBeenCalledTimes(4);
    // After another 40 seconds the fifth call succeeds, and the same round goes on to the second
    // entry: six calls in all.
    await vi.advanceTimersByTimeAsync(pauseAfter(4));
    expect(p.post).toHaveBeenCalledTimes(6);
    expect(p.stored()).toEqual([]);
  });

  it('any successful post of the app sends what waits', async () => {
    const p = phone();
    const outbox = p.make();
    await outbox.start();
    p.answer(fail(networkDown));
    await outbox.post(request());
    p.posted.emit();
    await outbox.flush();
    expect(p.stored()).toEqual([]);
    outbox.stop();
  });

  // A refusal while a page waits goes back to that page and nothing is kept. Here no page is left
  // to show it, so the entry stays with its reason, and unlike a transport failure it does not
  // stop the round.
  it('a waiting entry the server refuses stays, and lets the next one go', async () => {
    const p = phone();
    const outbox = p.make();
    p.answer(fail(networkDown));
    await outbox.post(request());
    p.answer(fail(networkDown));
    const second = request();
    await outbox.post(second);
    // The refusal meets the first entry and the success the second. The server records both
    // bodies, so the second is the last of the list.
    p.answer(refused, ok());
    await outbox.flush();
    expect(p.stored()).toHaveLength(1);
    expect(p.stored()[0]!.lastError).toBe('refused 400: 训练数据不能为空');
    expect(p.server.bodies.at(-1)).toEqual(second.body);
  });

  it('survives a restart: a new run reads the entries and sends them once signed in', async () => {
    const p = phone();
    p.answer(fail(networkDown), fail(networkDown));
    const first = p.make();
    const a = request();
    const b = request();
    await first.post(a);
    await first.post(b);
    first.stop();
    // Signed out before the new run starts, so the run can read the entries but must not send
    // them. The two calls counted below are both from the first run.
    p.signIn('');
    const next = p.make();
    await next.start();
    expect(p.post).toHaveBeenCalledTimes(2);
    expect(next.entries.map((e) => e.body)).toEqual([a.body, b.body]);
    p.signIn('P1');
    await next.flush();
    expect(p.server.bodies).toEqual([a.body, b.body]);
    next.stop();
  });

  it('drops stored entries that do not read, keeps the rest, and does not crash on a text that is not JSON', async () => {
    const p = phone();
    p.answer(fail(networkDown));
    await p.make().post(request());
    const good = p.stored()[0]!;
    // Only the middle element has the shape of an entry; the others stand for damaged or foreign
    // data.
    p.backend.data[OUTBOX_KEY] = JSON.stringify({ entries: [{ id: 1 }, good, 'x'] });
    const outbox = p.make();
    // With nobody signed in nothing is sent, so the entries can be compared as they were read.
    p.signIn('');
    await outbox.start();
    expect(outbox.entries).toEqual([good]);
    // A text cut off in the middle cannot be parsed. The outbox goes on with the entries it
    // already had in memory instead of treating them as gone.
    p.backend.data[OUTBOX_KEY] = '{"entries": [';
    await outbox.flush();
    expect(outbox.entries).toEqual([good]);
    outbox.stop();
  });
});

describe('ResultOutbox: the cap', () => {
  it(`holds at most ${MAX_ENTRIES}: the next is not kept and none is dropped`, async () => {
    const p = phone();
    // Written straight into storage to fill it to the cap, all for the signed-in patient and with
    // no lease, so each may be sent.
    const entries = Array.from({ length: MAX_ENTRIES }, (_, i) => ({
      id: `e${i}`,
      patCode: 'P1',
      endpoint: ENDPOINT,
      body: { n: i },
      taskCode: 'T',
      startTime: '',
      createdAt: i,
      tries: 1,
      lastError: 'network',
      lookup: null,
      leaseOwner: '',
      leaseUntil: 0,
    }));
    p.backend.data[OUTBOX_KEY] = JSON.stringify({ entries });
    p.answer(fail(networkDown));
    const outbox = p.make();
    expect(await outbox.post(request())).toEqual({ kind: 'notKept', reason: 'full' });
    // Only the oldest entry changes: its tries go from 1 to 2 and its error is the new one. The
    // new result is neither stored nor sent.
    expect(p.stored()).toEqual(entries.map((e, i) => (i === 0 ? { ...e, tries: 2, lastError: 'network -1: 请检查网络' } : e)));
    // the oldest was tried first, to make room; the network is back for the next one
    expect(p.post).toHaveBeenCalledTimes(1);
    expect(await outbox.post(request())).toMatchObject({ kind: 'sent' });
    // The one failed call, then each of the kept entries, then the new result, which goes last.
    expect(p.post).toHaveBeenCalledTimes(1 + MAX_ENTRIES + 1);
    expect(p.stored()).toEqual([]);
  });

  // An entry must be in storage before its first try. When that write fails nothing is posted, and
  // the caller is told that the result is not kept.
  it('a storage that cannot be written keeps nothing and says so', async () => {
    const p = phone();
    p.backend.failWrites = true;
    expect(await p.make().post(request())).toEqual({ kind: 'notKept', reason: 'storage' });
    expect(p.post).not.toHaveBeenCalled();
  });
});

describe('ResultOutbox: the look-up before a resend', () => {
  const lookupCases: { name: string; found: 'yes' | 'no' | 'throws'; posts: number; left: number }[] = [
    { name: 'the server has it: dropped, not posted again', found: 'yes', posts: 0, left: 0 },
    { name: 'the server does not have it: posted', found: 'no', posts: 1, left: 0 },
    { name: 'the look-up fails: kept for later', found: 'throws', posts: 0, left: 1 },
  ];
  // A time-out does not tell whether the server stored the result. The look-up settles that before
  // a second post, which could otherwise store the same result twice; when the look-up itself
  // fails, the question stays open and so does the entry.
  it.each(lookupCases)('$name', async ({ found, posts, left }) => {
    const p = phone();
    const lookup = vi.fn<ResultLookup>(async () => {
      if (found === 'throws') throw networkDown();
      return found === 'yes' ? { code: '200', message: '', data: { recordCode: 'RM9' }, success: true } : null;
    });
    p.lookups.history = lookup;
    const outbox = p.make();
    const sent = vi.fn();
    outbox.sent.add(sent);
    p.answer(fail(timedOut));
    const req = request({ lookup: 'history' as never });
    await outbox.post(req);
    expect(lookup).not.toHaveBeenCalled(); // a first try has nothing to look up
    // The first try has been counted already, so the calls made by the flush are measured from
    // here.
    const before = p.post.mock.calls.length;
    await outbox.flush();
    expect(lookup).toHaveBeenCalledWith(expect.objectContaining({ body: req.body, taskCode: 'T1', startTime: req.startTime }));
    expect(p.post.mock.calls.length - before).toBe(posts);
    expect(p.stored()).toHaveLength(left);
    // Listeners get the look-up's reply in place of a post's, so they learn the record code
    // although nothing was posted again.
    if (found === 'yes') expect(sent).toHaveBeenCalledWith(expect.objectContaining({ reply: expect.objectContaining({ data: { recordCode: 'RM9' } }) }));
  });

  it('a task without a look-up is posted again', async () => {
    const p = phone();
    const outbox = p.make();
    p.answer(fail(timedOut));
    await outbox.post(request());
    await outbox.flush();
    expect(p.post).toHaveBeenCalledTimes(2);
    expect(p.stored()).toEqual([]);
  });
});

describe('ResultOutbox: never two sends of one entry at once', () => {
  it('two tabs on one storage and one lock send each entry once', async () => {
    const p = phone();
    // Both failures are used up by the first entry: once by its own post and once when the second
    // post tries it before itself.
    p.answer(fail(networkDown), fail(networkDown));
    const tabA = p.make();
    await tabA.post(request());
    await tabA.post(request());
    const tabB = p.make();
    let release!: () => void;
    // Holds the first send open while both tabs flush, so a tab that did not respect the other
    // would start a second send of the same entry.
    p.server.hang = new Promise((r) => (release = r));
    const a = tabA.flush();
    const b = tabB.flush();
    await vi.advanceTimersByTimeAsync(0);
    p.server.hang = null;
    release();
    await Promise.all([a, b]);
    const sentBefore = ResultOutboxStatus.sent;
    // Leaves the tab that did not send time to notice that the entries are gone from storage.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.server.bodies).toHaveLength(2);
    // the tab that did not send learns they are gone: its home tab reloads its courses
    expect(tabB.entries).toEqual([]);
    expect(ResultOutboxStatus.sent).toBeGreaterThan(sentBefore);
    expect(p.server.maxInFlight).toBe(1);
    expect(p.stored()).toEqual([]);
  });

  it('after a quick restart the new run waits for the old run\'s lease, then looks up first', async () => {
    const p = phone();
    const lookup = vi.fn<ResultLookup>(async () => null);
    p.lookups.history = lookup;
    const old = p.make();
    // This promise never settles, so the old run gets neither an answer nor an error and cannot
    // clear its lease.
    p.server.hang = new Promise(() => undefined); // the run stops while its post hangs
    void old.post(request({ lookup: 'history' as never }));
    await vi.advanceTimersByTimeAsync(0);
    old.stop();
    p.server.hang = null;
    // With a lock of its own the new run is not held back by the old one; the lease in storage is
    // all that tells it a send may still be under way.
    const next = p.make(true);
    await next.start();
    expect(p.post).toHaveBeenCalledTimes(1);
    // One millisecond before the lease ends the entry must still be left alone. The call count of
    // 1 is the old run's hanging post.
    await vi.advanceTimersByTimeAsync(LEASE_MS - 1);
    expect(p.post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await next.flush();
    // The hanging post may have reached the server without this phone knowing, so the new run
    // looks up first, although no failed try was ever recorded.
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(p.post).toHaveBeenCalledTimes(2);
    expect(p.stored()).toEqual([]);
    next.stop();
  });
});

describe('ResultOutbox: whose results', () => {
  // `pending` and `entriesOfPatient` count for the signed-in patient only, while storage holds the
  // entries of all. The stored entry of P1 is therefore there the whole time, even where the
  // outbox shows 0.
  it('sign-out keeps them; another patient neither sends nor sees them; the same patient again sends them', async () => {
    const p = phone();
    const outbox = p.make();
    await outbox.start();
    p.answer(fail(networkDown));
    const mine = request();
    await outbox.post(mine);
    p.signIn('');
    await outbox.flush();
    expect(outbox.pending).toBe(0);
    expect(p.stored()).toHaveLength(1);
    p.signIn('P2');
    await outbox.flush();
    expect(outbox.pending).toBe(0);
    expect(outbox.entriesOfPatient()).toEqual([]);
    expect(ResultOutboxStatus.pending).toBe(0);
    expect(p.post).toHaveBeenCalledTimes(1);
    p.signIn('P1');
    await outbox.flush();
    expect(p.server.bodies).toEqual([mine.body]);
    outbox.stop();
  });

  it('a session expiry keeps the result until the same patient signs in again', async () => {
    const p = phone();
    const outbox = p.make();
    await outbox.start();
    p.answer(expired);
    const outcome = await outbox.post(request());
    expect(outcome).toMatchObject({ kind: 'kept', reason: 'expired' });
    // The session ends and the same patient returns. The entry belongs to the patient code, not to
    // the session, so it may be sent again.
    p.signIn('');
    p.signIn('P1');
    await outbox.flush();
    expect(p.stored()).toEqual([]);
    outbox.stop();
  });
});

describe('ResultOutbox: one for the run', () => {
  // Navigator and locator are shared by the whole run, so routes and instances left here would
  // leak into other tests.
  afterEach(() => {
    navigator.reset();
    locator.reset();
  });

  it('outlives every page stack, even one whose binding first asked for it', () => {
    const page = () => null;
    // Page `/a` asks for the outbox first, from its binding. What a binding creates could be
    // dropped with its page, and an outbox lost that way would leave its entries without a sender.
    navigator.setup([
      { name: '/a', page, binding: { dependencies: () => void ResultOutbox.to } },
      { name: '/b', page },
    ]);
    void navigator.toNamed('/a');
    // The navigation is not awaited, so this also relies on the binding having run by the time
    // `toNamed` returns.
    const outbox = Get.find(ResultOutbox);
    // a new patient's shell replaces the whole stack
    void navigator.offAllNamed('/b');
    expect(ResultOutbox.to).toBe(outbox);
  });
});

describe('ResultOutbox: logs', () => {
  it('no log line carries a body', async () => {
    const lines: string[] = [];
    const off = Logger.addSink((line) => lines.push(line));
    const p = phone();
    p.lookups.history = async () => {
      throw timedOut();
    };
    const outbox = p.make();
    await outbox.start();
    // A marker that occurs nowhere but in the bodies, so a log line containing it must have taken
    // it from one.
    const secret = 'SPO2-97-HEART-61';
    const req = request({ body: { patCode: 'P1', data: { breath: secret } }, lookup: 'history' as never });
    p.answer(fail(timedOut), refused, expired);
    await outbox.post(req);
    await outbox.flush();
    await outbox.flush();
    await outbox.post(request({ body: { data: secret } }));
    p.backend.failWrites = true;
    await outbox.post(request({ body: { data: secret } }));
    // This text is valid JSON, but its entry lacks what an entry needs. Reporting a dropped entry
    // must not print its body either.
    p.backend.data[OUTBOX_KEY] = `{"entries": [{"body": "${secret}"}]}`;
    await outbox.flush();
    off();
    outbox.stop();
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(3);
    expect(lines.filter((l) => l.includes(secret) || l.includes('breath'))).toEqual([]);
  });
});

describe('ResultOutbox: a recording that was not uploaded', () => {
  // Like `make`, but with an `upload` of the test's choosing and a patient who stays signed in.
  const withUpload = (p: ReturnType<typeof phone>, upload: (path: string) => Promise<string>) =>
    new ResultOutbox({
      backend: p.backend,
      post: p.post,
      signedInPatient: () => 'P1',
      now: () => Date.now(),
      lock: p.lock,
      network: p.network,
      lookups: p.lookups,
      onAnySuccessfulPost: (fn) => p.posted.add(fn),
      upload,
    });
  // The body starts with an empty address. `recording` names the local file and the field of
  // `data` that gets the address once the file is uploaded.
  const song = () => request({ endpoint: '/qmx/songsTraining/save', body: { patCode: 'P1', data: { recordingUrl: '', songId: 2, singDuration: 11 } }, recording: { path: '/cache/42-1.webm', field: 'recordingUrl' } });

  it('keeps its path while the upload gets no reply, then uploads it before the one post', async () => {
    const p = phone();
    // The first upload fails in transport and later ones succeed, so the first post call stops
    // before the server sees anything.
    const upload = vi.fn<(path: string) => Promise<string>>().mockRejectedValueOnce(networkDown()).mockResolvedValue('http://demo/files/tavio/42-1.webm');
    const outbox = withUpload(p, upload);
    const outcome = await outbox.post(song());
    expect(outcome.kind).toBe('kept');
    // No post went out, and the stored entry still has the path: a post without the address would
    // have stored the song without its recording.
    expect([p.post.mock.calls.length, p.stored()[0]?.recording]).toEqual([0, { path: '/cache/42-1.webm', field: 'recordingUrl' }]);
    const again = await outbox.retry((outcome as { id: string }).id);
    expect(again.kind).toBe('sent');
    expect(upload.mock.calls).toEqual([['/cache/42-1.webm'], ['/cache/42-1.webm']]);
    // Exactly one body arrived, with the address put into the named field and the other fields
    // unchanged.
    expect(p.server.bodies).toEqual([{ patCode: 'P1', data: { recordingUrl: 'http://demo/files/tavio/42-1.webm', songId: 2, singDuration: 11 } }]);
    expect(p.stored()).toEqual([]);
  });

  // An upload that resolves, even with an empty address, counts as an answer, so the post goes on.
  // Only a rejected upload keeps the entry waiting.
  it('an upload the server refuses posts the empty address, once', async () => {
    const p = phone();
    const outbox = withUpload(p, () => Promise.resolve(''));
    expect((await outbox.post(song())).kind).toBe('sent');
    expect(p.server.bodies).toEqual([{ patCode: 'P1', data: { recordingUrl: '', songId: 2, singDuration: 11 } }]);
  });

  it('an uploaded recording is not uploaded again when the post itself gets no reply', async () => {
    const p = phone();
    const upload = vi.fn(() => Promise.resolve('http://demo/a.webm'));
    const outbox = withUpload(p, upload);
    p.answer(fail(networkDown));
    const outcome = await outbox.post(song());
    // Once the upload succeeds, the address is saved in the stored body and `recording` is
    // removed. The retry then has nothing left to upload and repeats the post alone.
    expect([outcome.kind, p.stored()[0]?.recording, (p.stored()[0]?.body as { data: { recordingUrl: string } }).data.recordingUrl]).toEqual(['kept', undefined, 'http://demo/a.webm']);
    await outbox.retry((outcome as { id: string }).id);
    expect(upload).toHaveBeenCalledTimes(1);
  });
});
