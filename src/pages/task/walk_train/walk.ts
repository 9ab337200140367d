import { patCode } from '@/common/apis/pat_code';
import { LowerLimbsLatestModel, type LowerLimbsBody } from '@/common/models/task/lower_limbs_entity';
import { TimeUtils } from '@/common/utils/time_utils';

export const SAVE_LOWER_LIMBS_PATH = '/qmx/lowerLimbs/saveLowerLimbs';
/** The shortest walk, in minutes. */
export const MIN_MINUTES = 6;
export const DURATION_MESSAGE = '请输入训练时长大于6（min）';
/** How long a song may take to start before it counts as missing. */
export const SONG_START_MS = 10_000;

/** A number the band sent as text; 0 when it is none. */
const realOf = (text: string): number => {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
};

/** km/h with two decimals; "0.00" until a second has been walked. */
export function speedText(distance: string, walkedSeconds: number): string {
  if (!(walkedSeconds > 0)) return '0.00';
  return (realOf(distance) / (walkedSeconds / 3600)).toFixed(2);
}

/** A value of the band's step map as the page shows it. */
export const bandText = (value: unknown, fallback: string): string => (value === undefined || value === null ? fallback : String(value));

export interface WalkFigures {
  albumsId: number;
  walkedSeconds: number;
  step: string;
  distance: string;
  speed: string;
}

export function walkBody(patTaskCode: string | null, f: WalkFigures): LowerLimbsBody {
  return {
    patCode: patCode(),
    executeTime: TimeUtils.getCurrentTime(),
    version: 'v1',
    patTaskCode: patTaskCode ?? '',
    data: { albumsId: f.albumsId, lengthWalk: f.walkedSeconds, theyCount: f.step, distance: f.distance, perHour: f.speed },
  };
}

/** What the result page shows of the walk just posted. */
export function latestOfWalk(f: WalkFigures, posterTitle: string | null): LowerLimbsLatestModel {
  const steps = Number.parseInt(f.step, 10);
  return LowerLimbsLatestModel.create({
    poster_title: posterTitle,
    lengthWalk: f.walkedSeconds,
    theyCount: Number.isFinite(steps) ? steps : 0,
    distance: realOf(f.distance),
    perHour: realOf(f.speed),
  });
}
