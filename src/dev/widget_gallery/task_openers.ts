import { Get } from '@/framework';
import { TaskDispatch } from '@/common/apis/task_view_model_seam';
import { ProvisionsAPI } from '@/common/apis/provisions_api';
import { TasksModel } from '@/common/models/task/tasks_model';
import { HomeController } from '@/pages/home/controller';

/** Task kinds the gallery can start, as the home tab's task rows will. */
export const TASK_TYPES = [
  'PULMONARY',
  'RESPIRATORY_MUSCLE',
  'INSPIRATORY_MUSCLE',
  'VOCAL',
  'SONGS_TRAINING',
  'LOWER_LIMBS',
  'BREATH_TRAINING',
  'FOLLOW_UP',
  'MEDICATION',
  'MEDICINE',
  'SMOKING_QUANTITY_RECORD',
  'PRIMARY_SCREEN',
  'BLOOD_OXYGEN',
  'TAI_CHI',
] as const;

/**
 * Starts today's task of the type from the enrolled course
 * through the dispatcher, then reloads the home list on true, as the home tab does.
 */
export async function startTask(type: string, log: (line: string) => void): Promise<void> {
  const courses = await ProvisionsAPI.provisions(() => undefined);
  const task = courses.flatMap((c) => c.tasksList ?? []).find((t) => t.type === type) ?? TasksModel.create({ type, title: type, patTaskCode: '' });
  const result = await TaskDispatch.handleTaskToPage(task);
  log(`task:${type} ${String(result)}`);
  if (result !== true) return;
  const home = Get.maybeFind(HomeController);
  if (home) {
    await home.getProvisions();
    log('home:reloaded');
  }
}
