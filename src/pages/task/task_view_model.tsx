/*
 * Takes a course task from its type to a chain of pages, sheets and web forms, then tells the
 * caller whether to reload its list. `handleTaskToPage` passes the type to `chain`, and each
 * page's result decides whether the next one opens. Three endings travel back up: undefined means
 * nothing came of it, false means a result without success, and true can also start an achievement
 * request that may end in a share poster. Several chains first pass the contraindication sheet,
 * whose confirmation is stored per day and so is shared by them.
 */
import dayjs from 'dayjs';
import { Get, Logger, type RouteArgsOf, type RouteName } from '@/framework';
import { StorageService } from '@/common/services/storage';
import { ShowDialogUtils } from '@/common/widgets/show_dialog_utils';
import { TabooHintWidget } from '@/common/widgets/taboo_hint_widget';
import { showIntroduction } from '@/common/widgets/introduction_widget';
import { showPoster } from '@/common/widgets/share/show_share';
import { toastInfo } from '@/common/widgets/toast';
import { ProvisionsAPI } from '@/common/apis/provisions_api';
import { OtherAPI } from '@/common/apis/other_api';
import { patCode } from '@/common/apis/pat_code';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { isSuccess } from '@/common/models/json';
import type { AchievementEntity } from '@/common/models/other/achievement_entity';
import type { TasksModel } from '@/common/models/task/tasks_model';
import { HomeRefresh } from '@/common/services/home_refresh';

/** The task kinds, named by their type words; compared as text with a task's `type`. */
export enum TackType {
  PULMONARY = 'PULMONARY',
  RESPIRATORY_MUSCLE = 'RESPIRATORY_MUSCLE',
  INSPIRATORY_MUSCLE = 'INSPIRATORY_MUSCLE',
  VOCAL = 'VOCAL',
  SONGS_TRAINING = 'SONGS_TRAINING',
  LOWER_LIMBS = 'LOWER_LIMBS',
  BREATH_TRAINING = 'BREATH_TRAINING',
  FOLLOW_UP = 'FOLLOW_UP',
  MEDICATION = 'MEDICATION',
  MEDICINE = 'MEDICINE',
  TOBACCO_WITHDRAWAL_SCALE = 'TOBACCO_WITHDRAWAL_SCALE',
  DESIRE_SMOKE_DEGREE = 'DESIRE_SMOKE_DEGREE',
  WEIGHT_RECORD = 'WEIGHT_RECORD',
  SMOKING_QUANTITY_RECORD = 'SMOKING_QUANTITY_RECORD',
  PRIMARY_SCREEN = 'PRIMARY_SCREEN',
  MMRC_CAT = 'MMRC_CAT',
  BLOOD_OXYGEN = 'BLOOD_OXYGEN',
}

/** "TackType." + the member's name. */
export const tackTypeText = (type: TackType): string => `TackType.${type}`;

/** The once-a-day contraindication flag of a local calendar day: "Task" + yyyyMMdd. */
export const tabooKey = (now: Date = new Date()): string => `Task${dayjs(now).format('YYYYMMDD')}`;

/**
 * Keeps false, 0 and '' as real answers. A truthiness test would not do here, because false still
 * makes `handleTaskToPage` return true.
 */
const isNone = (value: unknown): value is null | undefined => value === null || value === undefined;
/**
 * Used on a chain's last step: a page left without a result gives undefined, which becomes false
 * here, so the caller still reloads.
 */
const orFalse = (value: unknown): unknown => (isNone(value) ? false : value);
/**
 * Arrays are also of type 'object', so they are excluded by hand; an accepted value is spread into
 * the game page's arguments.
 */
const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The suffix is appended to the task's title, so a title "A" reads "A任务目的", or "A目的" for the
 * quantity record. Each type sharing the smoking case in `chain` needs an entry here, or the
 * destructuring there throws.
 */
const smokingTexts: Record<string, { suffix: string; text: string }> = {
  [TackType.TOBACCO_WITHDRAWAL_SCALE]: {
    suffix: '任务目的',
    text: '开始戒烟后可能会因为戒烟行为而引起戒断各种戒断症状，主要分为情绪的症状，以及躯体不适、行为的表现，记录每日症状现象，直面戒断反应。',
  },
  [TackType.DESIRE_SMOKE_DEGREE]: { suffix: '任务目的', text: '记录今天想吸烟的念头有多强烈。' },
  [TackType.WEIGHT_RECORD]: {
    suffix: '任务目的',
    text: '戒烟后可能会出现体重增加。戒烟过程中也可能会通过吃瓜子、吃零食的形式进行戒烟的干预，所以在戒烟的过程中也需要时刻关注自己的体重，要警惕戒烟后体重增加，不要进食高热量瓜子、干果，饮食要清淡，要管住嘴、迈开腿、多锻炼。',
  },
  [TackType.SMOKING_QUANTITY_RECORD]: { suffix: '目的', text: '记录今天吸烟的支数，作为戒烟过程中对自制力的参照。' },
};

const SONGS_TEXT =
  '唱歌训练是一项主动的音乐康复治疗方法。进行唱歌训练，可以促进肺功能，促进缩唇呼吸的实践，能有效改善呼吸协调和呼吸困难、诱导放松、提高情绪，甚至促进神经递质活动，对呼吸系统疾病患者产生有益的作用。';

/** Types whose true result asks for the recovery-course achievement. */
const recoveryTypes: ReadonlySet<string> = new Set([
  TackType.SONGS_TRAINING,
  TackType.MEDICATION,
  TackType.LOWER_LIMBS,
  TackType.RESPIRATORY_MUSCLE,
  TackType.FOLLOW_UP,
  TackType.INSPIRATORY_MUSCLE,
]);

/**
 * Ties the arguments to the route's own type, and leaves the options out altogether when there are
 * none.
 */
const toNamed = <N extends RouteName>(name: N, args?: RouteArgsOf<N>): Promise<unknown> =>
  args === undefined ? Get.toNamed(name) : Get.toNamed(name, { arguments: args });

/**
 * Turns a course task into its chain of pages. Each step awaits the page's result before the
 * next page opens; nothing is kept between calls.
 */
export class TaskViewModel {
  /**
   * Runs the task's chain; true when the chain produced a result (true or false alike), so
   * that the caller reloads its list.
   */
  static async handleTaskToPage(tasksModel: TasksModel): Promise<boolean> {
    // A task without a type becomes '', which matches no case, so the chain ends with undefined
    // and the caller does not reload.
    const type = tasksModel.type ?? '';
    const result = await TaskViewModel.chain(type, tasksModel);
    // Strictly true: a false result still reloads the list but asks for no achievement.
    if (result === true) {
      if (type === TackType.SMOKING_QUANTITY_RECORD) TaskViewModel.detach(TaskViewModel.getAchievementBySmoking());
      if (recoveryTypes.has(type)) TaskViewModel.detach(TaskViewModel.getAchievementByRecoveryTask());
    }
    return !isNone(result);
  }

  /** True when confirmed now or earlier today, false when declined, nothing when dismissed. */
  static async showBottomTaboo(): Promise<boolean | undefined> {
    // Fixed before the sheet opens, so a sheet confirmed after midnight still counts for the day
    // on which it was opened.
    const key = tabooKey();
    const storage = StorageService.to;
    // Only a confirmation is stored; after a decline or a dismissal the sheet appears again next
    // time.
    if (storage.getBool(key)) return true;
    const confirm = () => {
      void storage.setBool(key, true);
      Get.back(true);
    };
    const result = await ShowDialogUtils.showSheet<boolean>(() => <TabooHintWidget onContinue={confirm} />);
    // Anything but a boolean counts as a dismissal, which `withTaboo` must be able to tell from a
    // decline.
    return typeof result === 'boolean' ? result : undefined;
  }

  /**
   * Nothing is caught here, so a failing page or request rejects through `handleTaskToPage` to its
   * caller.
   */
  private static async chain(type: string, task: TasksModel): Promise<unknown> {
    switch (type) {
      case TackType.PULMONARY:
        return TaskViewModel.taskToEquipmentJumpType(task);
      case TackType.RESPIRATORY_MUSCLE:
        return TaskViewModel.withTaboo(() => TaskViewModel.respiratoryMuscle(task));
      case TackType.INSPIRATORY_MUSCLE:
        return TaskViewModel.withTaboo(() => TaskViewModel.inspiratoryMuscle(task));
      case TackType.VOCAL:
        return TaskViewModel.withTaboo(async () => {
          // Leaving the introduction gives false rather than undefined, so the list reloads even
          // though the practice never opened.
          if (isNone(await toNamed('/task/voice_introduce'))) return false;
          return orFalse(await toNamed('/task/voice_practice', { tasksModel: task }));
        });
      case TackType.SONGS_TRAINING:
        return TaskViewModel.withTaboo(async () => {
          const start = await showIntroduction({ title: `${task.title ?? ''}任务目的`, description: SONGS_TEXT, buttonText: '开始训练' });
          // Passes on the introduction's own answer: false reloads the list, undefined does not.
          if (start !== true) return start;
          return orFalse(await toNamed('/task/sing_song', { tasksModel: task }));
        });
      case TackType.LOWER_LIMBS:
        return TaskViewModel.withTaboo(async () => orFalse(await toNamed('/equipment/bangle_introduce', { tasksModel: task })));
      case TackType.BREATH_TRAINING:
        return orFalse(await toNamed('/task/video_training', { tasksModel: task }));
      case TackType.FOLLOW_UP: {
        const result = await ProvisionsAPI.followUpformInfo(task);
        // Awaited, so the home notices are refreshed before the caller gets its result; without a
        // home there is nothing to refresh.
        if (result === true) await HomeRefresh.home?.getMyNotice();
        return orFalse(result);
      }
      case TackType.MEDICATION:
        // The page's answer is ignored: closing the list counts as true, which reloads and
        // requests the recovery achievement. MEDICINE opens the same page without the task and
        // keeps its answer.
        await toNamed('/task/medication_list', { tasksModel: task });
        return true;
      case TackType.MEDICINE:
        return orFalse(await toNamed('/task/medication_list'));
      case TackType.TOBACCO_WITHDRAWAL_SCALE:
      case TackType.DESIRE_SMOKE_DEGREE:
      case TackType.WEIGHT_RECORD:
      case TackType.SMOKING_QUANTITY_RECORD: {
        const { suffix, text } = smokingTexts[type]!;
        const start = await showIntroduction({ title: `${task.title ?? ''}${suffix}`, description: text, buttonText: '开始记录' });
        if (start !== true) return start;
        return orFalse(await ProvisionsAPI.smokingCessation(task));
      }
      case TackType.PRIMARY_SCREEN:
      case TackType.MMRC_CAT: {
        const form = task.lowCodeInfoTypeModel;
        const result = await ProvisionsAPI.toWebView(form?.code ?? '', patCode(), task.title ?? '', '', { answerCode: form?.answerCode ?? '' });
        // No `orFalse` here: a form closed without a result ends with undefined, so the list is
        // not reloaded.
        return isNone(result) ? undefined : result;
      }
      case TackType.BLOOD_OXYGEN:
        toastInfo('正在开发中....');
        return undefined;
      default:
        return undefined;
    }
  }

  /** The sheet first: declined ends the chain with false, dismissed with nothing. */
  private static async withTaboo(run: () => Promise<unknown>): Promise<unknown> {
    const ok = await TaskViewModel.showBottomTaboo();
    // Must come before the `!ok` test, since `!undefined` is true and a dismissal would turn into
    // a decline.
    if (ok === undefined) return undefined;
    if (!ok) return false;
    return run();
  }

  /**
   * Here the search stops the chain only with false or no result; any other value goes on to the
   * selection page. `inspiratoryMuscle` is stricter and needs exactly true.
   */
  private static async respiratoryMuscle(task: TasksModel): Promise<unknown> {
    if (isNone(await toNamed('/task/equipment_details'))) return undefined;
    const found = await toNamed('/hardware_search', { equipmentType: EquipmentType.tarnuvo, tasksModel: task });
    if (found === false) return false;
    if (isNone(found)) return undefined;
    return orFalse(await toNamed('/task/breathing_select', { tasksModel: task }));
  }

  /**
   * Details, search, then a choice of mode: 1 leads to the exercise page, 2 through configuration
   * and a fatigue form to the game. Leaving the details page gives undefined, while leaving any
   * later step gives false.
   */
  private static async inspiratoryMuscle(task: TasksModel): Promise<unknown> {
    if (isNone(await toNamed('/task/equipment_details', TackType.INSPIRATORY_MUSCLE))) return undefined;
    if ((await toNamed('/hardware_search', { equipmentType: EquipmentType.tarnuvo })) !== true) return false;
    const mode = await toNamed('/task/select_inhale_model');
    if (isNone(mode)) return false;
    if (mode === 1) return orFalse(await toNamed('/task/inhale_exercise', { tasksModel: task }));
    // Another mode value is returned as it is: 3, for instance, reloads the list but, not being
    // true, requests no achievement.
    if (mode !== 2) return mode;
    const setUp = await toNamed('/game/select_config', { tasksModel: task });
    // A boolean is the configuration page's final answer and ends the chain; a map holds the
    // settings with which the game is to start.
    if (typeof setUp === 'boolean') return setUp;
    // The settings are spread first into the game's arguments, so `borg` and `tasksModel` win over
    // keys of the same name.
    if (!isMap(setUp)) return false;
    // Asked before the game opens, because the answer is one of its arguments; without an answer
    // the game does not open.
    const borg = await ProvisionsAPI.toWebView('qmx_borg_fatigue_degree', patCode(), '吸气肌锻炼', '');
    if (isNone(borg)) return false;
    // The game's result is filed under its task: the game page's controller reads "tasksModel".
    return orFalse(await toNamed('/game/pimu_game_page', { ...setUp, borg, tasksModel: task }));
  }

  /** The lung-function chain: introduction, search for the meter, then the test. */
  static async taskToEquipmentJumpType(tasksModel: TasksModel): Promise<unknown> {
    return TaskViewModel.taskToEquipmentBing(tasksModel);
  }

  /**
   * Opens '/task/equipment_lung' twice: first without arguments as the introduction, then through
   * `taskToEquipment` at page index 1. Every early exit is false and the last step uses `orFalse`,
   * so a chain that does not throw always reloads the list.
   */
  static async taskToEquipmentBing(tasksModel: TasksModel): Promise<unknown> {
    if ((await toNamed('/task/equipment_lung')) !== true) return false;
    if ((await toNamed('/hardware_search', { equipmentType: EquipmentType.vemio, tasksModel })) !== true) return false;
    // A true search result is not enough: the store must exist, hold a device and name the vemio
    // type before the test page opens.
    const store = Get.maybeFind(BluetoothGlobalStore);
    if (!store?.sdevice || store.equipmentType !== EquipmentType.vemio) return false;
    return orFalse(await TaskViewModel.taskToEquipment(tasksModel));
  }

  /**
   * Returns the page's raw result, which may be missing; `taskToEquipmentBing` turns that into
   * false.
   */
  static taskToEquipment(tasksModel: TasksModel): Promise<unknown> {
    return toNamed('/task/equipment_lung', { pageIndex: 1, tasksModel });
  }

  /**
   * With 3 days and a total of 12 the poster's pieces are "连续", " 3 ", "天完成肺康复课程 所有共", " 12 ",
   * "个任务！". A failed request rejects, so callers should go through `detach` or handle it
   * themselves.
   */
  static async getAchievementByRecoveryTask(): Promise<void> {
    const reply = await OtherAPI.getAchievementByRecoveryTask();
    TaskViewModel.posterOf(reply, 'posters/sucai', (days, total) => ['连续', ` ${days} `, '天完成肺康复课程 所有共', ` ${total} `, '个任务！']);
  }

  static async getAchievementBySmoking(): Promise<void> {
    const reply = await OtherAPI.getAchievementBySmoking();
    TaskViewModel.posterOf(reply, 'posters/smoking_icon', (days, total) => ['连续', ` ${days} `, '天吸烟量为', ` ${total} `, '！']);
  }

  /**
   * Shows nothing unless the reply succeeded, carries data and has `show` exactly true. Missing
   * numbers and texts become empty strings instead of "undefined".
   */
  private static posterOf(reply: AchievementEntity, imageName: string, texts: (days: string, total: string) => string[]): void {
    const data = reply.data;
    if (!isSuccess(reply) || !data || data.show !== true) return;
    TaskViewModel.showBottomPosters(imageName, texts(String(data.days ?? ''), String(data.total ?? '')), data.title ?? '', data.qrCodeUrl ?? '');
  }

  /** The share poster with its close, share and save actions in a bottom sheet; not awaited. */
  static showBottomPosters(imageName: string, texts: string[], title: string, qrCodeUrl: string): void {
    // Poster failures go through `detach` too, so they are logged under the same message as a
    // failed request.
    TaskViewModel.detach(showPoster({ view: 'SharePostersWidget', imagePath: imageName, textList: texts, title, qrCodeUrl, only: 'any' }));
  }

  /** An achievement request ends on its own; a failure there ends only that request. */
  private static detach(request: Promise<void>): void {
    // Logs without rethrowing, so a failure neither becomes an unhandled rejection nor changes the
    // task's result, which has not waited for it.
    request.catch((error: unknown) => Logger.error('achievement request failed', error));
  }
}
