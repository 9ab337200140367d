import { LungRecordsTabsEntity } from './pulmonary_entity';

/** A curve point of a posted breath or blow. */
export interface CurvePoint {
  x: number;
  y: number;
}

/** The keys every posted task result starts with. */
export interface TaskResultHead {
  patCode: string | null;
  executeTime: string;
  startTime: string;
  patTaskCode: string;
}

/** Inspiratory-muscle result ("/qmx/patTasks/inspiratoryMuscle"). */
export interface InspiratoryBody extends TaskResultHead {
  version: 'v1';
  data: {
    /** JSON text of one point list per breath. */
    breath: string;
    records: { Lung: number };
    diffLevel: number;
    strength: number;
    completePercent: string;
    tiredLevel: string;
  };
  /** Only after the eagle-and-lamb game. */
  gameScore?: number;
}

export function inspiratoryBody(
  head: TaskResultHead,
  r: { breaths: CurvePoint[][]; lung: number; diffLevel: number; strength: number; reached: number; borgBefore: string | number; borgAfter: string | number; gameScore?: number | null },
): InspiratoryBody {
  const body: InspiratoryBody = {
    patCode: head.patCode,
    executeTime: head.executeTime,
    startTime: head.startTime,
    version: 'v1',
    patTaskCode: head.patTaskCode,
    data: {
      breath: JSON.stringify(r.breaths),
      records: { Lung: r.lung },
      diffLevel: r.diffLevel,
      strength: r.strength,
      completePercent: r.strength > 0 ? ((r.reached / r.strength) * 100).toFixed(0) : '0',
      tiredLevel: `${r.borgBefore} - ${r.borgAfter}`,
    },
  };
  if (r.gameScore != null) body.gameScore = r.gameScore;
  return body;
}

/** Paced-breathing or web-game result ("/qmx/patTasks/respiratoryMuscle"). */
export interface RespiratoryBody extends TaskResultHead {
  respiratoryMuscleType: 'ANAEROBIC_THRESHOLD';
  version: 'v1';
  data: RespiratoryData;
}

/** The breaths of a paced-breathing exercise or of a game; the game adds its fish. */
export interface RespiratoryData {
  acquireType?: 1;
  finishFishCount?: number;
  totalFishCount?: number;
  gameRecordCode?: string;
  breathLength: number;
  /** JSON text of the breaths. */
  breath: string;
  /** The largest volume in litres, two decimals. */
  records: { Lung: string };
}

function respiratoryBody(head: TaskResultHead, data: RespiratoryData): RespiratoryBody {
  return {
    patCode: head.patCode,
    executeTime: head.executeTime,
    respiratoryMuscleType: 'ANAEROBIC_THRESHOLD',
    startTime: head.startTime,
    version: 'v1',
    patTaskCode: head.patTaskCode,
    data,
  };
}

/** A measurement as the server reads it: always a real, an integral one with ".0". */
const real = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** Sample rows as JSON text: the first three fields whole numbers, the three measurements reals. */
export function breathRowsText(segments: readonly (readonly number[])[][]): string {
  const row = (r: readonly number[]) => `[${r.map((v, i) => (i < 3 ? String(Math.trunc(v)) : real(v))).join(',')}]`;
  return `[${segments.map((segment) => `[${segment.map(row).join(',')}]`).join(',')}]`;
}

/**
 * The paced breathing exercise's result: `breathLength` is the number of breaths completed,
 * `segments` the rows of the breaths between two rests, `lung` the largest volume in litres.
 */
export const breathingBody = (head: TaskResultHead, segments: readonly (readonly number[])[][], lung: number, breathLength: number): RespiratoryBody =>
  respiratoryBody(head, { breathLength, breath: breathRowsText(segments), records: { Lung: lung.toFixed(2) } });

/** The web breathing game's result; `gameRecordCode` stays "" until the ranking page sets it. */
export const gameBody = (
  head: TaskResultHead,
  g: { finishFishCount: number; totalFishCount: number; gameRecordCode?: string; breaths: unknown[]; lung: number },
): RespiratoryBody =>
  respiratoryBody(head, {
    acquireType: 1,
    finishFishCount: g.finishFishCount,
    totalFishCount: g.totalFishCount,
    gameRecordCode: g.gameRecordCode ?? '',
    breathLength: g.breaths.length,
    breath: JSON.stringify(g.breaths),
    records: { Lung: g.lung.toFixed(2) },
  });

/** Lung-function result ("/qmx/patTasks/pulmonaryTest"); `patCode` null when the patient has none. */
export interface PulmonaryBody {
  patCode: string | null;
  executeTime: string;
  version: 'v1';
  startTime: string;
  patTaskCode: string;
  data: { flows: CurvePoint[][]; volumes: CurvePoint[][]; records: Record<string, unknown>[] };
}

export const pulmonaryBody = (head: TaskResultHead, flows: CurvePoint[][], volumes: CurvePoint[][], rows: readonly LungRecordsTabsEntity[]): PulmonaryBody => ({
  patCode: head.patCode,
  executeTime: head.executeTime,
  version: 'v1',
  startTime: head.startTime,
  patTaskCode: head.patTaskCode,
  data: { flows, volumes, records: rows.map((row) => LungRecordsTabsEntity.toJson(row)) },
});

/** One oximeter reading as the task uploads it; sent only when both are above 0. */
export interface OximeterReading {
  sp: number;
  pr: number;
}

/** Today's wristband figures. */
export interface WristletsRecord {
  stepNumber: number;
  deepSleepTime: number;
}

/** A device binding report; 1 bound and connected, 0 disconnected or unbound. */
export interface EquipmentBindingBody {
  deviceId: string;
  deviceName: string;
  deviceType: string;
  deviceParam: string;
  /** Every report sets it; the device stores fill it in on the record they keep. */
  bindingStatus?: number;
}

export const bindingBody = (deviceType: string, device: { id?: string | null; name?: string | null } | null, bound: boolean): EquipmentBindingBody => ({
  deviceId: device?.id ?? '',
  deviceName: device?.name ?? '',
  deviceType,
  deviceParam: '{}',
  bindingStatus: bound ? 1 : 0,
});
