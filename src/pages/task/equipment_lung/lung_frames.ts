import { HexUtil } from '@/common/utils/hex_util';
import type { LungSample } from './lung_blow';

/** Bytes 0..12 carry both values; a shorter notification is damaged. */
export const MIN_LUNG_FRAME = 13;

/** Decodes one notification; null for one too short to hold both values. */
export function lungSample(frame: ArrayLike<number>): LungSample | null {
  if (frame.length < MIN_LUNG_FRAME) return null;
  return { volume: HexUtil.listToValue(frame, 5, 4) / 1000, flow: HexUtil.listToValue(frame, 9, 4) / 1000 };
}

/** A blow is under way while both values reach 1 mL (1 mL/s). */
export const isBlowing = (s: LungSample): boolean => Math.trunc(s.flow) !== 0 && Math.trunc(s.volume) !== 0;
