/*
 * Turns a finished task into a description of the result view to open, leaving the opening itself
 * to the caller. The task's type alone picks the route; the record code and title are only passed
 * along to the kinds that carry them.
 */
import type { TasksModel } from '@/common/models/task/tasks_model';

/** How "查看结果" opens a finished task's stored result, by the task's type. */
export type ResultRoute =
  | { kind: 'latestSong'; source: 'songs' | 'vocal' }
  | { kind: 'walk' }
  | { kind: 'questionnaire'; type: string }
  | { kind: 'breathing'; recordCode: string; title: string }
  | { kind: 'lung'; recordCode: string; title: string }
  | { kind: 'inhale'; recordCode: string }
  | { kind: 'none' };

/**
 * These types share one route that keeps the type, so the caller can still tell them apart.
 */
const QUESTIONNAIRES = new Set(['TOBACCO_WITHDRAWAL_SCALE', 'DESIRE_SMOKE_DEGREE', 'WEIGHT_RECORD', 'SMOKING_QUANTITY_RECORD', 'PRIMARY_SCREEN', 'MMRC_CAT', 'FOLLOW_UP']);

export function resultRouteOf(task: Pick<TasksModel, 'type' | 'title' | 'dataRecordCode'>): ResultRoute {
  // A missing type matches no branch and ends as none. A missing record code does not block a
  // route, so the caller may get an empty one.
  const type = task.type ?? '';
  const recordCode = task.dataRecordCode ?? '';
  const title = task.title ?? '';
  if (type === 'SONGS_TRAINING') return { kind: 'latestSong', source: 'songs' };
  if (type === 'VOCAL') return { kind: 'latestSong', source: 'vocal' };
  if (type === 'LOWER_LIMBS') return { kind: 'walk' };
  if (QUESTIONNAIRES.has(type)) return { kind: 'questionnaire', type };
  if (type === 'RESPIRATORY_MUSCLE' || type === 'ANAEROBIC_THRESHOLD') return { kind: 'breathing', recordCode, title };
  if (type === 'PULMONARY') return { kind: 'lung', recordCode, title };
  if (type === 'INSPIRATORY_MUSCLE') return { kind: 'inhale', recordCode };
  return { kind: 'none' };
}
