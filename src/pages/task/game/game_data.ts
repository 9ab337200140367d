import { taskResultHead } from '@/common/apis/equipment_api';
import type { RespiratoryBody } from '@/common/models/equipment/equipment_bodies';
import { HexUtil } from '@/common/utils/hex_util';

/** [tick at arrival, byte 3, byte 4 (battery), volume, flow, third value] */
export type GameRow = [number, number, number, number, number, number];

/** Bytes 0..14 carry the row; a shorter notification is damaged. */
export const MIN_FRAME_LENGTH = 15;

/** Decodes one trainer notification into a sample row; null for one too short to hold it. */
export function sampleRow(frame: ArrayLike<number>, tick: number): GameRow | null {
  if (frame.length < MIN_FRAME_LENGTH) return null;
  return [
    tick,
    frame[3] ?? 0,
    frame[4] ?? 0,
    HexUtil.listToValue(frame, 5, 4) / 1000,
    HexUtil.listToValue(frame, 9, 4) / 1000,
    HexUtil.listToValue(frame, 13, 2) / 1000,
  ];
}

/** A measurement as the game reads it: shortest decimal form, a whole value with ".0". */
export const realText = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** What the game's result is made of. */
export interface GameRecording {
  startTime: string;
  patTaskCode: string | null;
  gameScore: number;
  allFishCount: number;
  breath: readonly GameRow[][];
  maxVolume: number;
}

/** Segments as JSON text: the first three fields of a row whole numbers, the measurements reals. */
export function segmentsText(segments: readonly (readonly GameRow[])[]): string {
  const row = (r: GameRow) => `[${r.map((v, i) => (i < 3 ? String(Math.trunc(v)) : realText(v))).join(',')}]`;
  return `[${segments.map((segment) => `[${segment.map(row).join(',')}]`).join(',')}]`;
}

/**
 * The game's result body, or the empty object when no segment was recorded (nothing to post).
 * Built here rather than with the shared body helpers, which would put them in a chunk of
 * their own that the first screen then names.
 */
export function gameDataBody(r: GameRecording): RespiratoryBody | Record<string, never> {
  if (r.breath.length === 0) return {};
  const head = taskResultHead(r.startTime, r.patTaskCode);
  return {
    patCode: head.patCode,
    executeTime: head.executeTime,
    respiratoryMuscleType: 'ANAEROBIC_THRESHOLD',
    startTime: head.startTime,
    version: 'v1',
    patTaskCode: head.patTaskCode,
    data: {
      acquireType: 1,
      finishFishCount: r.gameScore,
      totalFishCount: r.allFishCount,
      gameRecordCode: '',
      breathLength: r.breath.length,
      breath: segmentsText(r.breath),
      records: { Lung: (r.maxVolume / 1000).toFixed(2) },
    },
  };
}

/** One effect of a game message, in the order the keys are applied. */
export type GameMessagePart = { key: 'count' | 'allFishCount'; value: number } | { key: 'code' | 'status'; value: string };

/** A decoded message: the parts that take effect, and why the rest was dropped ('' when nothing was). */
export interface GameMessage {
  parts: GameMessagePart[];
  dropped: string;
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/**
 * Reads a message the game page posted: the JSON text of one object. Keys are applied in a
 * fixed order; the first one of a wrong type stops the message there (the ones before it stand).
 * Null for an empty text or one that is not an object's JSON.
 */
export function readGameMessage(text: string): GameMessage | null {
  if (text === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const map = decoded as Record<string, unknown>;
  const parts: GameMessagePart[] = [];
  for (const key of ['count', 'allFishCount'] as const) {
    if (!(key in map)) continue;
    const value = map[key];
    if (!isCount(value)) return { parts, dropped: `"${key}" is not a count` };
    parts.push({ key, value });
  }
  for (const key of ['code', 'status'] as const) {
    if (!(key in map)) continue;
    const value = map[key];
    if (typeof value !== 'string') return { parts, dropped: `"${key}" is not a text` };
    parts.push({ key, value });
  }
  return { parts, dropped: '' };
}
