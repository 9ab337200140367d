import { J, defineRecord, type Infer } from '../json';
import type { SongsTrainingListModel } from './song_model';
import type { TasksModel } from './tasks_model';

/** The argument "trainingCompleteModel" of "/task/training_complete"; built in code only. */
export const TrainingCompleteModel = defineRecord('TrainingCompleteModel', {
  /** Bar title. */
  title: J.text(),
  /** Message under the tick. */
  text: J.text(),
  /** Recording address or file path; playback is offered when not empty. */
  url: J.text(),
  /** Code the patient's rating is posted under. */
  recordCode: J.text(),
  /** True shows "历史数据" for the history of `type`. */
  isShowList: J.flag(),
  type: J.text(),
  /** False hides the rating; null or true shows it. */
  isScore: J.flag(),
  /** Recording length in seconds. */
  singDuration: J.int(),
});
export type TrainingCompleteModel = Infer<typeof TrainingCompleteModel>;

export const SONGS_TRAINING = 'SONGS_TRAINING';
export const VOCAL = 'VOCAL';

const doneText = (recording: string | null | undefined): string =>
  recording ? '本次唱歌练习已完成\n您可点击回放' : '本次唱歌练习已完成\n因权限原因，未能生成歌唱记录';

/** Singing, after `saveSongsTraining` succeeded; the rating goes under the task's code. */
export const singingComplete = (recordingPath: string | null, patTaskCode: string | null): TrainingCompleteModel =>
  TrainingCompleteModel.create({
    title: '结果',
    text: doneText(recordingPath),
    url: recordingPath,
    recordCode: patTaskCode,
    isShowList: true,
    type: SONGS_TRAINING,
  });

/** Voice practice, after `patTasksVocal` succeeded. */
export const vocalComplete = (recordingPath: string | null, replyData: unknown): TrainingCompleteModel =>
  TrainingCompleteModel.create({
    title: '发声训练',
    text: doneText(recordingPath),
    url: recordingPath,
    recordCode: recordCodeOf(replyData),
    isShowList: true,
    type: VOCAL,
  });

/** Training video, after `patTasksBreathTraining` succeeded. */
export const breathTrainingComplete = (replyData: unknown): TrainingCompleteModel =>
  TrainingCompleteModel.create({ title: '呼吸训练', text: '本次呼吸训练已完成', recordCode: recordCodeOf(replyData) });

/** The me tab's view of a finished singing or voice task, from its latest exercise. */
export const latestExerciseComplete = (task: Pick<TasksModel, 'title' | 'type'>, latest: SongsTrainingListModel): TrainingCompleteModel =>
  TrainingCompleteModel.create({
    title: task.title,
    text: '本次发声训练已完成\n您可点击回放',
    url: task.type === SONGS_TRAINING ? latest.recordingUrl : latest.recordUrl,
    type: task.type,
    isScore: false,
    singDuration: latest.singDuration,
  });

/** "recordCode" of a reply's data object; the empty text when there is none. */
export function recordCodeOf(data: unknown): string {
  if (typeof data !== 'object' || data === null) return '';
  const code = (data as { recordCode?: unknown }).recordCode;
  return typeof code === 'string' ? code : '';
}
