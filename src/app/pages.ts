/*
 * Builds the table that maps route names to views, bindings and middlewares, and the observer that
 * goes with it. `AppRoot.start` hands both to the navigator before it opens "/", so the table must
 * be complete once this module has been evaluated. Bindings are imported statically and
 * constructed once, here, while most views are wrapped by `lazyPage` and fetched later. Code added
 * to a binding therefore loads with the table, not with its page. The app's own routes come first,
 * followed by the game routes and, in demo builds, the development routes.
 */
import type { GetPage } from '@/framework';
import { lazyPage } from '@/common/routers/lazy_page';
import { RouteWelcomeMiddleware } from '@/common/middlewares/router_welcome';
import { RouteAuthMiddleware } from '@/common/middlewares/router_auth';
import { devRoutes } from '@/dev/routes';
import { gameRoutes } from '@/plugins/eagle_game/game_config';
import { PimuGameBinding } from '@/pages/task/pimu_game/binding';
import { RouteObservers } from '@/common/routers/observers';
import { routeHistory } from '@/common/routers/shell_page';
import { WelcomePage } from '@/pages/other/welcome/page';
import { WelcomeBinding } from '@/pages/other/welcome/binding';
import { SignInPage } from '@/pages/other/sign_in/page';
// A signed-in user's first screen: in the entry, so that it paints without waiting for a chunk.
import { ApplicationPage } from '@/pages/application/page';
import { SignInBinding } from '@/pages/other/sign_in/binding';
import { RegisteredBinding } from '@/pages/other/registered/binding';
import { ResetPasswordBinding } from '@/pages/other/reset_password/binding';
import { WebsViewsBinding } from '@/pages/other/webs_views/binding';
import { WebVoidePageBinding } from '@/pages/other/web_voide_view/binding';
import { RegisteredInfoBinding } from '@/pages/other/registered_info/binding';
import { HardwareBinding } from '@/pages/other/hardware/binding';
import { ApplicationBinding } from '@/pages/application/binding';
import { SettingBinding } from '@/pages/me/setting/binding';
import { UserInfoBinding } from '@/pages/me/user_info/binding';
import { ChangePwdBinding } from '@/pages/me/change_pwd/binding';
import { EquipmentListBinding } from '@/pages/equipment/equipment_list/binding';
import { EquipmentLungBinding } from '@/pages/task/equipment_lung/binding';
import { EquipmentBloodBinding } from '@/pages/task/equipment_blood/binding';
import { EquipmentBreathingBinding } from '@/pages/task/equipment_breathing/binding';
import { InhaleExerciseBinding } from '@/pages/task/inhale_exercise/binding';
import { LookInhaleResultBinding } from '@/pages/task/look_inhale/binding';
import { CourseDetailsBinding } from '@/pages/home/course_details/binding';
import { SingSongBinding } from '@/pages/task/sing_song/binding';
import { WalkTrainBinding } from '@/pages/task/walk_train/binding';
import { BangleIntroduceBinding } from '@/pages/equipment/bangle_introduce/binding';
import { VoicePracticeBinding } from '@/pages/task/voice_practice/binding';
import { VideoTrainingBinding } from '@/pages/task/video_training/binding';
import { IntroduceBinding } from '@/pages/task/voice_introduce/binding';
import { MedicationListBinding } from '@/pages/task/medication_list/binding';
import { MedicationInfoBinding } from '@/pages/task/medication_info/binding';
import { MedicationRemindBinding } from '@/pages/task/medication_remind/binding';
import { BreathingSelectBinding } from '@/pages/task/breathing_select/binding';
import { EquipmentLungDetailBinding } from '@/pages/equipment/equipment_lung_detail/binding';
import { MedicationGoodsListBinding } from '@/pages/task/medication_goods_list/binding';
import { TrainingCompleteBinding } from '@/pages/task/training_complete/binding';
import { TrainingCompleteListBinding } from '@/pages/task/training_complete_list/binding';
import { GameBinding } from '@/pages/task/game/binding';
import { GameTrainingListBinding } from '@/pages/task/game/game_training_list/binding';
import { ScaleAssessmentBinding } from '@/pages/task/scale_assessment/binding';
import { DetailsBinding } from '@/pages/home/map/pccm_details/binding';
import { GoldCoinsBinding } from '@/pages/me/gold_coins/binding';
import { CancelAccountBinding } from '@/pages/me/cancel_account/binding';
import { RespirationCompleteBinding } from '@/pages/task/respiration_complete/binding';
import { HardwareSearchBinding } from '@/pages/other/hardware_search/binding';
import { WalkTrainSuccessBinding } from '@/pages/task/walk_train_success/binding';

// Every view but the first screen's loads with its route.
const PimuGamePage = lazyPage(() => import('@/pages/task/pimu_game/page'), 'PimuGamePage');
/**
 * The `import()` sits inside an arrow function so that evaluating the table fetches nothing; a
 * bare `import()` would start every download at launch. The string matches the constant's name
 * throughout this list, so rename both together. This view's route argument is a map taken whole:
 * with nothing passed, or with a plain string, it reads as null.
 */
const RegisteredPage = lazyPage(() => import('@/pages/other/registered/page'), 'RegisteredPage');
const ResetPasswordPage = lazyPage(() => import('@/pages/other/reset_password/page'), 'ResetPasswordPage');
/**
 * Its route takes `title` and `url`, and a missing or wrongly typed one reads as an empty string,
 * so the page has to cope with an empty address.
 */
const WebsViewsPage = lazyPage(() => import('@/pages/other/webs_views/page'), 'WebsViewsPage');
/**
 * The spelling `voide` runs through the folder, the route name `/web_voide_view` and the binding;
 * correcting it in one place alone would break the import or the navigation.
 */
const WebVoidePage = lazyPage(() => import('@/pages/other/web_voide_view/page'), 'WebVoidePage');
const RegisteredInfoPage = lazyPage(() => import('@/pages/other/registered_info/page'), 'RegisteredInfoPage');
const HardwarePage = lazyPage(() => import('@/pages/other/hardware/page'), 'HardwarePage');
/**
 * This route declares no arguments: whatever a caller passes to `/me/setting` reads as undefined.
 */
const SettingPage = lazyPage(() => import('@/pages/me/setting/page'), 'SettingPage');
const UserInfoPage = lazyPage(() => import('@/pages/me/user_info/page'), 'UserInfoPage');
const ChangePwdPage = lazyPage(() => import('@/pages/me/change_pwd/page'), 'ChangePwdPage');
const EquipmentListPage = lazyPage(() => import('@/pages/equipment/equipment_list/page'), 'EquipmentListPage');
/**
 * `pageIndex` has to be a whole number. A value such as 1.5 is logged and replaced by 0, so the
 * page opens at its first index instead of failing.
 */
const EquipmentLungPage = lazyPage(() => import('@/pages/task/equipment_lung/page'), 'EquipmentLungPage');
const EquipmentBloodPage = lazyPage(() => import('@/pages/task/equipment_blood/page'), 'EquipmentBloodPage');
const EquipmentBreathingPage = lazyPage(() => import('@/pages/task/equipment_breathing/page'), 'EquipmentBreathingPage');
/**
 * The view comes from the `equipment_details` folder, but its route uses
 * `EquipmentBreathingBinding`, the class that `/task/equipment_breathing` uses too. Each route has
 * its own instance of it, and a change to that class affects both pages. The route argument is a
 * bare string such as 'INSPIRATORY_MUSCLE', not a map, and reads as null when absent.
 */
const BreathingDetailsPage = lazyPage(() => import('@/pages/task/equipment_details/page'), 'BreathingDetailsPage');
const InhaleExercisePage = lazyPage(() => import('@/pages/task/inhale_exercise/page'), 'InhaleExercisePage');
/**
 * It shares a folder and a binding class with `InhaleExercisePage` but has its own module, so
 * opening the exercise does not by itself request the history view.
 */
const HistoryListPage = lazyPage(() => import('@/pages/task/inhale_exercise/history_page'), 'HistoryListPage');
const LookInhaleResultPage = lazyPage(() => import('@/pages/task/look_inhale/page'), 'LookInhaleResultPage');
const CourseDetailsPage = lazyPage(() => import('@/pages/home/course_details/page'), 'CourseDetailsPage');
/**
 * Loading takes two steps: `media_pages` first, then the page that its entry imports. The entry
 * returns a promise, which `then` flattens, so `lazyPage` still receives the page module as it
 * does for a direct import. Importing the page directly here would work too, but would bring its
 * preload list back into this module.
 */
const SingSongPage = lazyPage(() => import('./media_pages').then((m) => m.mediaPages.sing_song()), 'SingSongPage');
/**
 * Its route is `/task/WalkTrain`, with capitals, unlike the folder `walk_train` and the success
 * page's `/task/walk_train_success`. Callers have to use the table's spelling.
 */
const WalkTrainPage = lazyPage(() => import('@/pages/task/walk_train/page'), 'WalkTrainPage');
const BangleIntroducePage = lazyPage(() => import('@/pages/equipment/bangle_introduce/page'), 'BangleIntroducePage');
const VoicePracticePage = lazyPage(() => import('./media_pages').then((m) => m.mediaPages.voice_practice()), 'VoicePracticePage');
/**
 * Loaded directly, although its neighbours go through `media_pages`: only pages listed in
 * `mediaPages` take the extra step.
 */
const VideoTrainingPage = lazyPage(() => import('@/pages/task/video_training/page'), 'VideoTrainingPage');
/**
 * The view is named `IntroducePage`, while its folder, route and `mediaPages` key all say
 * `voice_introduce`. The key must match the one in `media_pages`, and the type checker reports a
 * mismatch.
 */
const IntroducePage = lazyPage(() => import('./media_pages').then((m) => m.mediaPages.voice_introduce()), 'IntroducePage');
const MedicationListPage = lazyPage(() => import('@/pages/task/medication_list/page'), 'MedicationListPage');
const MedicationInfoPage = lazyPage(() => import('@/pages/task/medication_info/page'), 'MedicationInfoPage');
const MedicationRemindPage = lazyPage(() => import('@/pages/task/medication_remind/page'), 'MedicationRemindPage');
const BreathingSelectPage = lazyPage(() => import('@/pages/task/breathing_select/page'), 'BreathingSelectPage');
/**
 * Not a child of `/task/equipment_lung`: this one is registered under `/equipment/` and has a
 * binding of its own.
 */
const EquipmentLungDetailPage = lazyPage(() => import('@/pages/equipment/equipment_lung_detail/page'), 'EquipmentLungDetailPage');
const MedicationGoodsListPage = lazyPage(() => import('@/pages/task/medication_goods_list/page'), 'MedicationGoodsListPage');
/**
 * Once any recorded task has loaded `media_pages`, the module system reuses it, so opening this
 * page then only has to fetch the page itself and what it depends on.
 */
const TrainingCompletePage = lazyPage(() => import('./media_pages').then((m) => m.mediaPages.training_complete()), 'TrainingCompletePage');
const TrainingCompleteListPage = lazyPage(() => import('./media_pages').then((m) => m.mediaPages.training_complete_list()), 'TrainingCompleteListPage');
const GamePage = lazyPage(() => import('@/pages/task/game/page'), 'GamePage');
/**
 * The name `/task/game/game_training_list` looks nested, but the table is flat: this is a separate
 * entry with its own binding, and it inherits nothing from `/task/game`.
 */
const GameTrainingListPage = lazyPage(() => import('@/pages/task/game/game_training_list/page'), 'GameTrainingListPage');
/**
 * The route is `/scaleAssessment`, without the `/task` prefix that its folder suggests.
 */
const ScaleAssessmentPage = lazyPage(() => import('@/pages/task/scale_assessment/page'), 'ScaleAssessmentPage');
/**
 * Folder and route differ here as well: the view lives under `home/map`, while the route is
 * `/map/pccm_details`.
 */
const PccmDetailsPage = lazyPage(() => import('@/pages/home/map/pccm_details/page'), 'PccmDetailsPage');
const GoldCoinsPage = lazyPage(() => import('@/pages/me/gold_coins/page'), 'GoldCoinsPage');
const CancelAccountPage = lazyPage(() => import('@/pages/me/cancel_account/page'), 'CancelAccountPage');
/**
 * Its arguments are `title`, `game`, `isShare` and `recordCode`, each null when missing or wrongly
 * typed. A numeric `recordCode` of 7, for instance, arrives as null, so callers must pass it as
 * text.
 */
const RespirationCompletePage = lazyPage(() => import('@/pages/task/respiration_complete/page'), 'RespirationCompletePage');
/**
 * Separate from `HardwarePage`, with its own route and binding. It reads `equipmentType`,
 * `showButton` and `tasksModel`, each null by default. The type must be an `EquipmentType` member:
 * the plain string 'vemio' is refused and becomes null.
 */
const HardwareSearchPage = lazyPage(() => import('@/pages/other/hardware_search/page'), 'HardwareSearchPage');
const WalkTrainSuccessPage = lazyPage(() => import('@/pages/task/walk_train_success/page'), 'WalkTrainSuccessPage');
/**
 * The only view in `appRoutes` without a binding, so its route entry sets up no dependencies. A
 * controller added to this page needs a binding in the table or has to be registered by the page
 * itself.
 */
const SelectModelPage = lazyPage(() => import('@/pages/task/select_inhale_model/page'), 'SelectModelPage');

/** The application's own routes, in table order. */
const appRoutes: GetPage[] = [
  { name: '/', page: WelcomePage, binding: new WelcomeBinding(), middlewares: [new RouteWelcomeMiddleware()] },
  { name: '/sign_in', page: SignInPage, binding: new SignInBinding() },
  { name: '/registered', page: RegisteredPage, binding: new RegisteredBinding() },
  { name: '/reset_password', page: ResetPasswordPage, binding: new ResetPasswordBinding() },
  { name: '/webs_views', page: WebsViewsPage, binding: new WebsViewsBinding() },
  { name: '/web_voide_view', page: WebVoidePage, binding: new WebVoidePageBinding() },
  { name: '/registered_info', page: RegisteredInfoPage, binding: new RegisteredInfoBinding() },
  { name: '/hardware', page: HardwarePage, binding: new HardwareBinding() },
  { name: '/application', page: ApplicationPage, binding: new ApplicationBinding(), middlewares: [new RouteAuthMiddleware()] },
  { name: '/me/setting', page: SettingPage, binding: new SettingBinding() },
  { name: '/me/user_info', page: UserInfoPage, binding: new UserInfoBinding() },
  { name: '/me/change_pwd', page: ChangePwdPage, binding: new ChangePwdBinding() },
  { name: '/equipment/equipment_list', page: EquipmentListPage, binding: new EquipmentListBinding() },
  { name: '/task/equipment_lung', page: EquipmentLungPage, binding: new EquipmentLungBinding() },
  { name: '/task/equipment_blood', page: EquipmentBloodPage, binding: new EquipmentBloodBinding() },
  { name: '/task/equipment_breathing', page: EquipmentBreathingPage, binding: new EquipmentBreathingBinding() },
  { name: '/task/equipment_details', page: BreathingDetailsPage, binding: new EquipmentBreathingBinding() },
  { name: '/task/inhale_exercise', page: InhaleExercisePage, binding: new InhaleExerciseBinding() },
  { name: '/task/inhale_exercise_history', page: HistoryListPage, binding: new InhaleExerciseBinding() },
  { name: '/task/look_inhale', page: LookInhaleResultPage, binding: new LookInhaleResultBinding() },
  { name: '/home/course_details', page: CourseDetailsPage, binding: new CourseDetailsBinding() },
  { name: '/task/sing_song', page: SingSongPage, binding: new SingSongBinding() },
  { name: '/task/WalkTrain', page: WalkTrainPage, binding: new WalkTrainBinding() },
  { name: '/equipment/bangle_introduce', page: BangleIntroducePage, binding: new BangleIntroduceBinding() },
  { name: '/task/voice_practice', page: VoicePracticePage, binding: new VoicePracticeBinding() },
  { name: '/task/video_training', page: VideoTrainingPage, binding: new VideoTrainingBinding() },
  { name: '/task/voice_introduce', page: IntroducePage, binding: new IntroduceBinding() },
  { name: '/task/medication_list', page: MedicationListPage, binding: new MedicationListBinding() },
  { name: '/task/medication_info', page: MedicationInfoPage, binding: new MedicationInfoBinding() },
  { name: '/task/medication_remind', page: MedicationRemindPage, binding: new MedicationRemindBinding() },
  { name: '/task/breathing_select', page: BreathingSelectPage, binding: new BreathingSelectBinding() },
  { name: '/equipment/equipment_lung_detail', page: EquipmentLungDetailPage, binding: new EquipmentLungDetailBinding() },
  { name: '/task/medication_goods_list', page: MedicationGoodsListPage, binding: new MedicationGoodsListBinding() },
  { name: '/task/training_complete', page: TrainingCompletePage, binding: new TrainingCompleteBinding() },
  { name: '/task/training_complete_list', page: TrainingCompleteListPage, binding: new TrainingCompleteListBinding() },
  { name: '/task/game', page: GamePage, binding: new GameBinding() },
  { name: '/task/game/game_training_list', page: GameTrainingListPage, binding: new GameTrainingListBinding() },
  { name: '/scaleAssessment', page: ScaleAssessmentPage, binding: new ScaleAssessmentBinding() },
  { name: '/map/pccm_details', page: PccmDetailsPage, binding: new DetailsBinding() },
  { name: '/me/gold_coins', page: GoldCoinsPage, binding: new GoldCoinsBinding() },
  { name: '/me/cancel_account', page: CancelAccountPage, binding: new CancelAccountBinding() },
  { name: '/task/respiration_complete', page: RespirationCompletePage, binding: new RespirationCompleteBinding() },
  { name: '/hardware_search', page: HardwareSearchPage, binding: new HardwareSearchBinding() },
  { name: '/task/walk_train_success', page: WalkTrainSuccessPage, binding: new WalkTrainSuccessBinding() },
  { name: '/task/select_inhale_model', page: SelectModelPage },
];

/**
 * This is a second name for the list in `shell_page`, not a copy. The observer and
 * `AppPages.history` get the same object, so an entry added through one is seen through the
 * others. Replacing it with a new array would split them, and code reading `routeHistory` directly
 * would no longer follow the observer. Code that hands it outside should copy it, as the demo
 * navigation does.
 */
const history = routeHistory;

/** The named routes of the app and the history of route names that some pages consult. */
export const AppPages = {
  routes: [
    ...appRoutes,
    ...gameRoutes,
    { name: '/game/pimu_game_page', page: PimuGamePage, binding: new PimuGameBinding() },
    // The widget gallery of the demo build only (a literal test, so release builds drop it).
    ...(import.meta.env.VITE_DEMO === 'true' ? devRoutes() : []),
  ] as GetPage[],
  /** Route names in push order (see `RouteObservers`). */
  history,
  observer: new RouteObservers(history),
};
