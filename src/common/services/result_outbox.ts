/**
 * ResultOutbox: every task result goes to the server through here, so that a finished
 * exercise is never lost to a lift, a train or a hospital basement.
 *
 *   const outcome = await ResultOutbox.to.post({ endpoint, body, taskCode, startTime, lookup });
 *   switch (outcome.kind) {
 *     case 'sent':    // outcome.reply: the server's success reply
 *     case 'refused': // outcome.reply: a failure reply with its message; nothing is kept
 *     case 'kept':    // no reply (outcome.reason 'network') or a session expiry ('expired'):
 *                     // saved on the phone and sent later, once; `retry(outcome.id)` tries now
 *     case 'notKept': // 'full' (MAX_ENTRIES wait already) or 'storage': the page keeps the result
 *   }
 *
 * - An entry (endpoint, body, task code, start time, made at, tries, last error) is written
 *   to the secure storage before its first try and leaves only on the server's success reply,
 *   or when its look-up (`lookup`, a name of `RESULT_LOOKUPS`) finds that the server already
 *   has it: an earlier try may have timed out after the server stored it. A task without
 *   such a call passes null and is sent again.
 * - Sending: one entry at a time, oldest first, at start-up once a patient is signed in, when
 *   the network comes back, after any successful post, and after a failed try with a growing
 *   pause (capped). A refusal of a waiting entry keeps it and goes on to the next one.
 * - Never two sends of one entry at once: the send round holds a Web Lock where there is one
 *   (two tabs), and each send leases its entry in storage until it ends or the lease expires
 *   (a run that stopped mid-send: the next run waits for the lease, then looks up first).
 * - Entries belong to the patient who made them: sign-out or an expiry keeps them, and only
 *   that patient's session sends or counts them.
 * - Bodies are health data: never logged, never in an error text.
 */
import { action, computed, makeObservable, observable, reaction } from 'mobx';
import * as z from 'zod/mini';
import { Get, Logger } from '@/framework';
import { Listeners } from '@/shared/listeners';
import { BaseModel } from '@/common/models/base_model';
import { isSuccess, readReply } from '@/common/models/json';
import { ErrorEntity, HttpUtil, isExpiryCode } from '@/common/utils/http';
import { Session } from '@/common/utils/session_provider';
import { createHealthDataStorage } from '@/platform/secure_storage/health_data_storage';
import type { KeyValueBackend } from '@/platform/preferences/preferences';
import { ExclusiveLocks, type ExclusiveLock } from '@/platform/locks/exclusive_lock';
import { NetworkStatus, type NetworkWatch } from '@/platform/network/network';
import { RESULT_LOOKUPS, type LookupName, type ResultLookup } from './result_lookups';
import { ResultOutboxStatus } from './result_outbox_status';

export const OUTBOX_KEY = 'result_outbox';
export const MAX_ENTRIES = 200;
/** Longer than a whole try: a look-up, the connect and the reply time-outs. */
export const LEASE_MS = 90_000;
export const FIRST_PAUSE_MS = 5_000;
export const MAX_PAUSE_MS = 5 * 60_000;
const SEND_LOCK = 'result_outbox.send';
const WRITE_LOCK = 'result_outbox.write';

/** The pause after the `tries`-th failed try: 5 s, doubling, at most 5 min. */
export const pauseAfter = (tries: number): number => Math.min(MAX_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.max(0, tries - 1));

const EntrySchema = z.object({
  id: z.string(),
  patCode: z.string(),
  endpoint: z.string(),
  body: z.unknown(),
  taskCode: z.string(),
  startTime: z.string(),
  /** Epoch ms the result was made. */
  createdAt: z.number(),
  tries: z.number(),
  /** The last failure's kind and fixed message; never a body. */
  lastError: z.string(),
  lookup: z.nullable(z.string()),
  /** A send under way: by which run, until when (epoch ms); 0 when none. */
  leaseOwner: z.string(),
  leaseUntil: z.number(),
  /** A recording still to upload: its address goes into `body.data[field]` before the post. */
  recording: z.optional(z.object({ path: z.string(), field: z.string() })),
});
export type OutboxEntry = z.infer<typeof EntrySchema>;

export interface PostRequest {
  endpoint: string;
  body: object;
  taskCode: string;
  startTime: string;
  lookup: LookupName | null;
  /** A recording whose upload got no reply: uploaded first, its address then put into the body. */
  recording?: { path: string; field: string };
}

export type PostOutcome =
  | { kind: 'sent'; reply: BaseModel }
  | { kind: 'refused'; reply: BaseModel }
  | { kind: 'kept'; id: string; reason: 'network' | 'expired' }
  | { kind: 'notKept'; reason: 'full' | 'storage' };

type TryResult = { kind: 'sent'; reply: BaseModel } | { kind: 'refused'; reply: BaseModel } | { kind: 'expired' } | { kind: 'failed'; error: string };

export interface ResultOutboxDeps {
  backend: KeyValueBackend;
  /** Posts a body; resolves to the decoded reply, throws on a transport failure. */
  post(endpoint: string, body: unknown): Promise<unknown>;
  /** The signed-in patient's code, or '' when nobody is signed in (read inside a reaction). */
  signedInPatient(): string;
  now(): number;
  lock: ExclusiveLock;
  network: NetworkWatch;
  lookups: Record<string, ResultLookup>;
  /** Tells of any successful post of the app; the returned function stops it. */
  onAnySuccessfulPost(fn: () => void): () => void;
  /** Uploads a file; its address, '' when the server refuses it; throws without a reply. */
  upload(path: string): Promise<string>;
}

function newId(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  return uuid ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** A failure as stored and logged: its kind and fixed message, never the body. */
function describe(error: unknown): string {
  if (error instanceof ErrorEntity) return `${error.kind} ${error.code}: ${error.message}`;
  return error instanceof Error ? error.name : 'unknown';
}

const defaultDeps = (): ResultOutboxDeps => ({
  backend: createHealthDataStorage([OUTBOX_KEY]),
  post: (endpoint, body) => HttpUtil().post(endpoint, { data: body, quiet: true }),
  signedInPatient: () => {
    const session = Session.current;
    return session.token !== '' ? session.patientCode : '';
  },
  now: () => Date.now(),
  lock: ExclusiveLocks.create(),
  network: NetworkStatus.create(),
  lookups: RESULT_LOOKUPS,
  onAnySuccessfulPost: (fn) => HttpUtil().posted.add(fn),
  upload: async (path) => (await import('@/common/apis/login_api')).LoginAPI.upload(path, '', true),
});

export class ResultOutbox {
  /** The one outbox of the run, made on first use; no route owns it, whoever asks first. */
  static get to(): ResultOutbox {
    return Get.maybeFind(ResultOutbox) ?? Get.put(new ResultOutbox(), { permanent: true });
  }

  /** Every patient's entries, oldest first, as last read or written. */
  entries: OutboxEntry[] = [];
  /** Tells of each entry that left with the server's success reply. */
  readonly sent = new Listeners<{ id: string; reply: BaseModel }>('result outbox listener');

  private readonly deps: ResultOutboxDeps;
  /** This run's name on the leases it takes. */
  private readonly owner = newId();
  private loaded: Promise<void> | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stops: (() => void)[] = [];
  /** Outcomes of entries a caller waits for, by id. */
  private waiting = new Map<string, TryResult>();

  constructor(deps: Partial<ResultOutboxDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<ResultOutbox, 'setEntries'>(this, {
      entries: observable.ref,
      pending: computed,
      setEntries: action,
    });
  }

  /** How many of the signed-in patient's results wait. */
  get pending(): number {
    const patCode = this.deps.signedInPatient();
    return patCode === '' ? 0 : this.entries.filter((e) => e.patCode === patCode).length;
  }

  /** The signed-in patient's entries, oldest first. */
  entriesOfPatient(): OutboxEntry[] {
    const patCode = this.deps.signedInPatient();
    return patCode === '' ? [] : this.entries.filter((e) => e.patCode === patCode);
  }

  /** Reads the stored entries once, then sends on sign-in, network return and others' success. */
  start(): Promise<void> {
    if (this.stops.length > 0) return this.load();
    this.stops.push(
      reaction(
        () => this.pending,
        (count) => ResultOutboxStatus.setPending(count),
        { fireImmediately: true },
      ),
      reaction(
        () => this.deps.signedInPatient(),
        (patCode) => {
          if (patCode !== '') void this.flush();
        },
      ),
      this.deps.network.onOnline(() => void this.flush()),
      this.deps.onAnySuccessfulPost(() => {
        if (!this.running && this.pending > 0) void this.flush();
      }),
    );
    return this.load().then(() => this.flush());
  }

  stop(): void {
    this.stops.forEach((fn) => fn());
    this.stops = [];
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Keeps the result, tries to send it now (after any older one of the patient) and says how it went. */
  async post(request: PostRequest): Promise<PostOutcome> {
    await this.load();
    const patCode = this.deps.signedInPatient() || Session.current.patientCode;
    const entry: OutboxEntry = {
      id: newId(),
      patCode,
      endpoint: request.endpoint,
      body: request.body,
      taskCode: request.taskCode,
      startTime: request.startTime,
      createdAt: this.deps.now(),
      tries: 0,
      lastError: '',
      lookup: request.lookup,
      leaseOwner: '',
      leaseUntil: 0,
      ...(request.recording ? { recording: request.recording } : {}),
    };
    let full = false;
    let saved = false;
    const add = async () => {
      try {
        saved = await this.mutate((list) => {
          full = list.length >= MAX_ENTRIES;
          return full ? list : [...list, entry];
        });
      } catch {
        saved = false;
      }
    };
    await add();
    if (full) {
      // the older ones may go now and make room
      await this.flush();
      await add();
    }
    if (full) return { kind: 'notKept', reason: 'full' };
    if (!saved) return { kind: 'notKept', reason: 'storage' };
    Logger.log(`result outbox: kept ${request.endpoint} (${request.taskCode || 'no task'})`);
    return this.settle(entry.id);
  }

  /** Tries the signed-in patient's entries now, `id` among them, and says how `id` went. */
  retry(id: string): Promise<PostOutcome> {
    return this.settle(id);
  }

  private async settle(id: string): Promise<PostOutcome> {
    this.waiting.set(id, { kind: 'failed', error: '' });
    await this.flush();
    const result = this.waiting.get(id);
    this.waiting.delete(id);
    const still = this.entries.find((e) => e.id === id);
    if (result?.kind === 'sent') return result;
    if (result?.kind === 'refused' && !still) return result;
    if (still) return { kind: 'kept', id, reason: result?.kind === 'expired' || this.deps.signedInPatient() !== still.patCode ? 'expired' : 'network' };
    // another tab or an earlier round sent it: the server has it
    return { kind: 'sent', reply: { code: '200', message: '', data: null, success: true } };
  }

  /** One sending round at a time; a wish during a round runs another after it. */
  flush(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const run = (async () => {
      try {
        do {
          this.again = false;
          await this.load();
          const held = await this.deps.lock.tryRun(SEND_LOCK, () => this.round());
          // another tab sends: look again after a while
          if (!held) this.schedule(FIRST_PAUSE_MS);
        } while (this.again);
      } catch (error) {
        Logger.error('result outbox round failed', describe(error));
      } finally {
        this.running = null;
      }
    })();
    this.running = run;
    return run;
  }

  private async round(): Promise<void> {
    const patCode = this.deps.signedInPatient();
    if (patCode === '') return;
    const tried = new Set<string>();
    for (;;) {
      if (this.deps.signedInPatient() !== patCode) return;
      await this.reload();
      const entry = this.entries.find((e) => e.patCode === patCode && !tried.has(e.id));
      if (!entry) return;
      tried.add(entry.id);
      const now = this.deps.now();
      if (entry.leaseOwner !== this.owner && entry.leaseUntil > now) {
        // a send of it may still be under way elsewhere: in order, so wait for it
        this.schedule(entry.leaseUntil - now);
        return;
      }
      // a lease left behind is a try that stopped midway: it may have reached the server
      const leased = await this.update(entry.id, (e) => ({
        ...e,
        tries: e.leaseUntil > 0 ? e.tries + 1 : e.tries,
        lastError: e.leaseUntil > 0 ? 'interrupted' : e.lastError,
        leaseOwner: this.owner,
        leaseUntil: now + LEASE_MS,
      }));
      if (!leased) continue;
      const ready = leased.recording ? await this.uploadFirst(leased) : leased;
      const result = ready ? await this.tryOnce(ready) : ({ kind: 'failed', error: 'recording not uploaded' } as const);
      const waited = this.waiting.has(entry.id);
      if (waited) this.waiting.set(entry.id, result);
      if (result.kind === 'sent' || (result.kind === 'refused' && waited)) {
        // a refusal while its page waits is the page's to show, with the result still on it
        await this.mutate((list) => list.filter((e) => e.id !== entry.id));
        if (result.kind === 'sent') {
          Logger.log(`result outbox: sent ${leased.endpoint} (${leased.taskCode || 'no task'})`);
          // a page that waits for it closes with its result and the home tab reloads then
          if (!waited) ResultOutboxStatus.markSent();
          this.sent.emit({ id: entry.id, reply: result.reply });
        }
        continue;
      }
      const lastError = result.kind === 'refused' ? `refused ${result.reply.code}: ${result.reply.message}` : result.kind === 'expired' ? 'session expired' : result.error;
      const tries = leased.tries + 1;
      await this.update(entry.id, (e) => ({ ...e, tries, lastError, leaseOwner: '', leaseUntil: 0 }));
      Logger.log(`result outbox: not sent ${leased.endpoint}, try ${tries}: ${lastError}`);
      // a refusal stays for a later round and lets the next entry go
      if (result.kind === 'refused') continue;
      if (result.kind === 'failed') this.schedule(pauseAfter(tries));
      return;
    }
  }

  /** Uploads the entry's recording and keeps its address in the body; null when the upload got no reply. */
  private async uploadFirst(entry: OutboxEntry): Promise<OutboxEntry | null> {
    const recording = entry.recording!;
    let url: string;
    try {
      url = await this.deps.upload(recording.path);
    } catch (error) {
      Logger.log(`result outbox: recording not uploaded: ${describe(error)}`);
      return null;
    }
    const body = (typeof entry.body === 'object' && entry.body !== null ? entry.body : {}) as { data?: unknown };
    const data = typeof body.data === 'object' && body.data !== null ? body.data : {};
    const withUrl = { ...body, data: { ...data, [recording.field]: url } };
    return this.update(entry.id, (e) => {
      const { recording: _done, ...rest } = e;
      return { ...rest, body: withUrl };
    });
  }

  /** One try: the look-up first when an earlier try may have reached the server, then the post. */
  private async tryOnce(entry: OutboxEntry): Promise<TryResult> {
    try {
      const lookup = entry.lookup === null ? undefined : this.deps.lookups[entry.lookup];
      if (entry.tries > 0 && lookup) {
        const found = await lookup(entry);
        if (found) return { kind: 'sent', reply: found };
      }
      const reply = readReply(BaseModel, await this.deps.post(entry.endpoint, entry.body));
      if (isSuccess(reply)) return { kind: 'sent', reply };
      if (isExpiryCode(reply.code)) return { kind: 'expired' };
      return { kind: 'refused', reply };
    } catch (error) {
      if (error instanceof ErrorEntity && error.kind === 'status' && error.code === 401) return { kind: 'expired' };
      return { kind: 'failed', error: describe(error) };
    }
  }

  private schedule(ms: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        this.timer = null;
        void this.flush();
      },
      Math.max(0, ms),
    );
  }

  // ---- storage

  private load(): Promise<void> {
    this.loaded ??= this.reload();
    return this.loaded;
  }

  /** The stored entries as they are now (another tab may have changed them). */
  private async reload(): Promise<void> {
    const before = this.entries;
    const now = await this.read();
    this.setEntries(now);
    // gone without this run sending them: another tab did, so the server has them
    if (before.some((e) => !now.some((n) => n.id === e.id))) ResultOutboxStatus.markSent();
  }

  private async read(): Promise<OutboxEntry[]> {
    let text: string | undefined;
    try {
      text = (await this.deps.backend.getAll())[OUTBOX_KEY];
    } catch (error) {
      Logger.error('result outbox not read', describe(error));
      return this.entries;
    }
    if (text === undefined) return [];
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      Logger.error('result outbox: stored text is not JSON');
      return [];
    }
    const list = Array.isArray((stored as { entries?: unknown } | null)?.entries) ? (stored as { entries: unknown[] }).entries : [];
    const entries: OutboxEntry[] = [];
    for (const item of list) {
      const read = EntrySchema.safeParse(item);
      if (read.success) entries.push(read.data);
    }
    if (entries.length < list.length) Logger.error(`result outbox: ${list.length - entries.length} stored entries do not read`);
    return entries;
  }

  /** Read, change and write the stored list under the write lock; false when it was not written. */
  private mutate(change: (list: OutboxEntry[]) => OutboxEntry[]): Promise<boolean> {
    return this.deps.lock.run(WRITE_LOCK, async () => {
      const next = change(await this.read());
      try {
        await this.deps.backend.set(OUTBOX_KEY, JSON.stringify({ entries: next }));
      } catch (error) {
        Logger.error('result outbox not written', describe(error));
        return false;
      }
      this.setEntries(next);
      return true;
    });
  }

  /** Changes one entry; null when it has gone or the change was not written. */
  private async update(id: string, change: (e: OutboxEntry) => OutboxEntry): Promise<OutboxEntry | null> {
    let changed: OutboxEntry | null = null;
    const written = await this.mutate((list) =>
      list.map((e) => {
        if (e.id !== id) return e;
        changed = change(e);
        return changed;
      }),
    );
    return written ? changed : null;
  }

  private setEntries(entries: OutboxEntry[]): void {
    this.entries = entries;
  }
}

/** Start-up: the outbox reads its entries and begins to send for the signed-in patient. */
export function startResultOutbox(): Promise<void> {
  return ResultOutbox.to.start();
}
