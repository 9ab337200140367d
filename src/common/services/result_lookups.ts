import { EquipmentApi } from '@/common/apis/equipment_api';
import { LowerLimbsAPI } from '@/common/apis/lower_limbs_api';
import { SongAPI } from '@/common/apis/song_api';
import type { SongsTrainingListEntity } from '@/common/models/task/song_model';
import type { BaseModel } from '@/common/models/base_model';
import { isSuccess } from '@/common/models/json';

/** What a look-up sees of a kept result. */
export interface LookedUpEntry {
  body: unknown;
  taskCode: string;
  startTime: string;
}

/**
 * Finds a kept result on the server through the task's own history call: the server's reply
 * as if the post had been answered when it has it, null when it does not. Throws when it
 * cannot tell (a transport failure or a refused call), so the result stays kept.
 */
export type ResultLookup = (entry: LookedUpEntry) => Promise<BaseModel | null>;

/** History pages a look-up reads at most (newest first; a kept result is recent). */
const MAX_PAGES = 5;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The paced breathing exercise and the web game: the history lists each stored result with
 * the execute time its body carried (set once, when the result was made) and its volume.
 */
const respiratoryMuscleHistory: ResultLookup = async (entry) => {
  const body = (typeof entry.body === 'object' && entry.body !== null ? entry.body : {}) as { executeTime?: unknown; data?: { records?: { Lung?: unknown } } };
  const executeTime = text(body.executeTime);
  if (executeTime === '') return null;
  const lung = Number.parseFloat(text(body.data?.records?.Lung));
  let cursor: number | null = null;
  for (let page = 0; page < MAX_PAGES; page++) {
    const reply = await EquipmentApi.respiratoryMuscleHistory({ id: cursor, quiet: true });
    if (!isSuccess(reply)) throw new Error('history refused');
    const items = reply.data ?? [];
    const found = items.find((r) => r.executeTime === executeTime && (!Number.isFinite(lung) || r.inflow === null || Math.abs(r.inflow - lung) < 0.005));
    if (found) return { code: reply.code ?? '200', message: reply.message ?? '', data: { recordCode: found.code ?? '' }, success: true };
    const last = items.at(-1);
    // newest first: once past the result's time, the server does not have it
    if (!last || last.id === null || (last.executeTime ?? '') < executeTime) return null;
    cursor = last.id;
  }
  return null;
};

/** The lung-function test: the history lists each stored test with the execute time its body carried. */
const pulmonaryTestHistory: ResultLookup = async (entry) => {
  const body = (typeof entry.body === 'object' && entry.body !== null ? entry.body : {}) as { executeTime?: unknown };
  const executeTime = text(body.executeTime);
  if (executeTime === '') return null;
  let cursor: number | null = null;
  for (let page = 0; page < MAX_PAGES; page++) {
    const reply = await EquipmentApi.pulmonaryTestHistory({ id: cursor, quiet: true });
    if (!isSuccess(reply)) throw new Error('history refused');
    const items = reply.data ?? [];
    const found = items.find((r) => r.executeTime === executeTime);
    if (found) return { code: reply.code ?? '200', message: reply.message ?? '', data: { recordCode: found.recordCode ?? '' }, success: true };
    const last = items.at(-1);
    if (!last || last.id === null || (last.executeTime ?? '') < executeTime) return null;
    cursor = last.id;
  }
  return null;
};

/**
 * A walk: the server keeps the latest walk with the execute time and seconds its body carried.
 * A kept walk is sent before any later one of the phone, so the latest is the one to compare.
 */
const lowerLimbsLatest: ResultLookup = async (entry) => {
  const body = (typeof entry.body === 'object' && entry.body !== null ? entry.body : {}) as { executeTime?: unknown; data?: { lengthWalk?: unknown } };
  const executeTime = text(body.executeTime);
  if (executeTime === '') return null;
  const reply = await LowerLimbsAPI.lowerLimbsLatest();
  if (!isSuccess(reply)) throw new Error('latest walk refused');
  const latest = reply.data;
  if (!latest || latest.executeTime !== executeTime || latest.lengthWalk !== body.data?.lengthWalk) return null;
  return { code: reply.code ?? '200', message: reply.message ?? '', data: { title: latest.poster_title ?? '', recordCode: '' }, success: true };
};

/**
 * Singing and voice practice: their histories list each stored exercise with the execute time
 * its body carried and its length in seconds.
 */
const recordedHistory =
  (page: (cursor: string) => Promise<SongsTrainingListEntity>): ResultLookup =>
  async (entry) => {
    const body = (typeof entry.body === 'object' && entry.body !== null ? entry.body : {}) as { executeTime?: unknown; data?: { singDuration?: unknown } };
    const executeTime = text(body.executeTime);
    if (executeTime === '') return null;
    const seconds = body.data?.singDuration;
    let cursor = '';
    for (let n = 0; n < MAX_PAGES; n++) {
      const reply = await page(cursor);
      if (!isSuccess(reply)) throw new Error('history refused');
      const items = reply.data ?? [];
      const found = items.find((r) => r.executeTime === executeTime && (typeof seconds !== 'number' || r.singDuration === null || r.singDuration === seconds));
      if (found) return { code: reply.code ?? '200', message: reply.message ?? '', data: null, success: true };
      const last = items.at(-1);
      if (!last || last.id === null || (last.executeTime ?? '') < executeTime) return null;
      cursor = String(last.id);
    }
    return null;
  };

/** The largest volume of a posted breath list (the server's IC of the result), NaN when it does not read. */
function breathMaxX(breath: unknown): number {
  try {
    const curves: unknown = JSON.parse(text(breath));
    if (!Array.isArray(curves)) return Number.NaN;
    let best = 0;
    for (const c of curves) if (Array.isArray(c)) for (const p of c as { x?: unknown }[]) if (typeof p?.x === 'number' && p.x > best) best = p.x;
    return best;
  } catch {
    return Number.NaN;
  }
}

/** The inspiratory exercise: one history reply lists every result with its execute time and IC. */
const inspiratoryMuscleHistory: ResultLookup = async (entry) => {
  const body = (typeof entry.body === 'object' && entry.body !== null ? entry.body : {}) as { executeTime?: unknown; data?: { breath?: unknown } };
  const executeTime = text(body.executeTime);
  if (executeTime === '') return null;
  const ic = breathMaxX(body.data?.breath);
  const reply = await EquipmentApi.inspiratoryMuscleHistory();
  if (!isSuccess(reply)) throw new Error('history refused');
  const found = (reply.data ?? []).find((r) => r.executeTime === executeTime && (!Number.isFinite(ic) || r.inflow === null || Math.abs(r.inflow - ic) < 0.006));
  return found ? { code: reply.code ?? '200', message: reply.message ?? '', data: { recordCode: found.code ?? '' }, success: true } : null;
};

/**
 * Look-ups by name (an entry outlives the page that made it). A task whose result has no
 * history or latest call to find it by is sent again after a try that got no reply.
 */
export const RESULT_LOOKUPS = {
  respiratoryMuscleHistory,
  inspiratoryMuscleHistory,
  lowerLimbsLatest,
  pulmonaryTestHistory,
  songsTrainingHistory: recordedHistory((cursor) => SongAPI.songsTrainingList(cursor, true)),
  vocalHistory: recordedHistory((cursor) => SongAPI.vocalHistoryList(cursor, true)),
} satisfies Record<string, ResultLookup>;

export type LookupName = keyof typeof RESULT_LOOKUPS;
