import { FormatError, J, defineEnvelope, defineRecord, type Infer } from '../json';

/** One point of a statistics chart. */
export const FlSpotModel = defineRecord('FlSpotModel', {
  /** Year-month-day with "-" or "/". */
  date: J.required.text(),
  /** Null and -1 both mean nothing was done that day. */
  value: J.real(),
  description: J.text(),
});
export type FlSpotModel = Infer<typeof FlSpotModel>;

/** Monthly statistics: series key to a raw array of points, read per series when drawn. */
export const TasksFigureEntity = defineEnvelope('TasksFigureEntity', J.map());
export type TasksFigureEntity = Infer<typeof TasksFigureEntity>;

export const TASK_FIGURE_SERIES = [
  'anaerobicThresholdList',
  'inspiratoryMuscleList',
  'lowerLimbsTaskList',
  'tobaccoWithdrawalScaleList',
  'desireSmokeDegreeList',
  'weightList',
  'smokingQuantityList',
  'mmrcAndCatTaskList',
] as const;

/** The points of one series; null when the series is absent. Throws a format error on a bad point. */
export function readSeries(data: Record<string, unknown> | null, key: string): FlSpotModel[] | null {
  const raw = data?.[key];
  if (raw === undefined || raw === null) return null;
  if (!Array.isArray(raw)) throw new FormatError('FlSpotModel', [{ path: [key], message: 'expected an array' }]);
  return raw.map((p) => FlSpotModel.fromJson(p));
}

/** Whether the point counts as not done ("未完成"). */
export const isNotDone = (point: FlSpotModel): boolean => point.value === null || point.value === -1;
