/*
 * Builds the route table once, when the module loads: the app's own routes first, then the game
 * routes, the pimu game page and, if `Runtime.isDemo` holds at that moment, the development
 * routes. An entry ties a path to a page and usually to a binding, with middlewares where opening
 * needs a check. Bindings and middlewares are created here, so one instance serves every opening
 * of its route and should hold no state of a single visit. The paths are also the keys by which
 * `readRouteArguments` finds a route's argument shape, so renaming one means changing `routeTypes`
 * as well. The exported observer follows navigation and updates the exported history.
 */
import type { GetPage } from '@/framework';
import { Runtime } from '@/platform/runtime/runtime';
import { RouteWelcomeMiddleware } from '@/common/middlewares/router_welcome';
import { RouteAuthMiddleware } from '@/common/middlewares/router_auth';
import { devRoutes } from '@/dev/routes';
import { gameRoutes } from '@/pages/task/eagle_game/game_routes';
import { PimuGamePage } from '@/pages/task/pimu_game/page';
import { PimuGameBinding } from '@/pages/task/pimu_game/binding';
import { RouteObservers } from './observers';
import { WelcomePage } from '@/pages/other/welcome/page';
import { WelcomeBinding } from '@/pages/other/welcome/binding';
import { SignInPage } from '@/pages/other/sign_in/page';
import { SignInBinding } from '@/pages/other/sign_in/binding';
import { RegisteredPage } from '@/pages/other/registered/page';
import { RegisteredBinding } from '@/pages/other/registered/binding';
import { ResetPasswordPage } from '@/pages/other/reset_password/page';
import { ResetPasswordBinding } from '@/pages/other/reset_password/binding';
import { WebsViewsPage } from '@/pages/other/webs_views/page';
import { WebsViewsBinding } from '@/pages/other/webs_views/binding';
import { WebVoidePage } from '@/pages/other/web_voide_view/page';
import { WebVoidePageBinding } from '@/pages/other/web_voide_view/binding';
import { RegisteredInfoPage } from '@/pages/other/registered_info/page';
import { RegisteredInfoBinding } from '@/pages/other/registered_info/binding';
import { HardwarePage } from '@/pages/other/hardware/page';
import { HardwareBinding } from '@/pages/other/hardware/binding';
import { ApplicationPage } from '@/pages/application/page';
import { ApplicationBinding } from '@/pages/application/binding';
import { SettingPage } from '@/pages/me/setting/page';
import { SettingBinding } from '@/pages/me/setting/binding';
import { UserInfoPage } from '@/pages/me/user_info/page';
import { UserInfoBinding } from '@/pages/me/user_info/binding';
import { ChangePwdPage } from '@/pages/me/change_pwd/page';
import { ChangePwdBinding } from '@/pages/me/change_pwd/binding';
import { EquipmentListPage } from '@/pages/equipment/equipment_list/page';
import { EquipmentListBinding } from '@/pages/equipment/equipment_list/binding';
import { EquipmentLungPage } from '@/pages/task/equipment_lung/page';
import { EquipmentLungBinding } from '@/pages/task/equipment_lung/binding';
import { EquipmentBloodPage } from '@/pages/task/equipment_blood/page';
import { EquipmentBloodBinding } from '@/pages/task/equipment_blood/binding';
import { EquipmentBreathingPage } from '@/pages/task/equipment_breathing/page';
import { EquipmentBreathingBinding } from '@/pages/task/equipment_breathing/binding';
import { BreathingDetailsPage } from '@/pages/task/equipment_details/page';
import { InhaleExercisePage } from '@/pages/task/inhale_exercise/page';
import { InhaleExerciseBinding } from '@/pages/task/inhale_exercise/binding';
import { HistoryListPage } from '@/pages/task/inhale_exercise_history/page';
import { LookInhaleResultPage } from '@/pages/task/look_inhale/page';
import { LookInhaleResultBinding } from '@/pages/task/look_inhale/binding';
import { CourseDetailsPage } from '@/pages/home/course_details/page';
import { CourseDetailsBinding } from '@/pages/home/course_details/binding';
import { SingSongPage } from '@/pages/task/sing_song/page';
import { SingSongBinding } from '@/pages/task/sing_song/binding';
import { WalkTrainPage } from '@/pages/task/walk_train/page';
import { WalkTrainBinding } from '@/pages/task/walk_train/binding';
import { BangleIntroducePage } from '@/pages/equipment/bangle_introduce/page';
import { BangleIntroduceBinding } from '@/pages/equipment/bangle_introduce/binding';
import { VoicePracticePage } from '@/pages/task/voice_practice/page';
import { VoicePracticeBinding } from '@/pages/task/voice_practice/binding';
import { VideoTrainingPage } from '@/pages/task/video_training/page';
import { VideoTrainingBinding } from '@/pages/task/video_training/binding';
import { IntroducePage } from '@/pages/task/voice_introduce/page';
import { IntroduceBinding } from '@/pages/task/voice_introduce/binding';
import { MedicationListPage } from '@/pages/task/medication_list/page';
import { MedicationListBinding } from '@/pages/task/medication_list/binding';
import { MedicationInfoPage } from '@/pages/task/medication_info/page';
import { MedicationInfoBinding } from '@/pages/task/medication_info/binding';
import { MedicationRemindPage } from '@/pages/task/medication_remind/page';
import { MedicationRemindBinding } from '@/pages/task/medication_remind/binding';
import { BreathingSelectPage } from '@/pages/task/breathing_select/page';
import { BreathingSelectBinding } from '@/pages/task/breathing_select/binding';
import { EquipmentLungDetailPage } from '@/pages/equipment/equipment_lung_detail/page';
import { EquipmentLungDetailBinding } from '@/pages/equipment/equipment_lung_detail/binding';
import { MedicationGoodsListPage } from '@/pages/task/medication_goods_list/page';
import { MedicationGoodsListBinding } from '@/pages/task/medication_goods_list/binding';
import { TrainingCompletePage } from '@/pages/task/training_complete/page';
import { TrainingCompleteBinding } from '@/pages/task/training_complete/binding';
import { TrainingCompleteListPage } from '@/pages/task/training_complete_list/page';
import { TrainingCompleteListBinding } from '@/pages/task/training_complete_list/binding';
import { GamePage } from '@/pages/task/game/page';
import { GameBinding } from '@/pages/task/game/binding';
import { GameTrainingListPage } from '@/pages/task/game/game_training_list/page';
import { GameTrainingListBinding } from '@/pages/task/game/game_training_list/binding';
import { ScaleAssessmentPage } from '@/pages/task/scale_assessment/page';
import { ScaleAssessmentBinding } from '@/pages/task/scale_assessment/binding';
import { PccmDetailsPage } from '@/pages/home/map/pccm_details/page';
import { DetailsBinding } from '@/pages/home/map/pccm_details/binding';
import { GoldCoinsPage } from '@/pages/me/gold_coins/page';
import { GoldCoinsBinding } from '@/pages/me/gold_coins/binding';
import { CancelAccountPage } from '@/pages/me/cancel_account/page';
import { CancelAccountBinding } from '@/pages/me/cancel_account/binding';
import { RespirationCompletePage } from '@/pages/task/respiration_complete/page';
import { RespirationCompleteBinding } from '@/pages/task/respiration_complete/binding';
import { HardwareSearchPage } from '@/pages/other/hardware_search/page';
import { HardwareSearchBinding } from '@/pages/other/hardware_search/binding';
import { WalkTrainSuccessPage } from '@/pages/task/walk_train_success/page';
import { WalkTrainSuccessBinding } from '@/pages/task/walk_train_success/binding';
import { SelectModelPage } from '@/pages/task/select_inhale_model/page';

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
 * One array is shared by `AppPages.history` and the observer, which changes it in place with
 * `push`, `splice` and index writes. Reassigning or copying it would leave readers of
 * `AppPages.history` with a list that no longer follows navigation. It has to be declared before
 * `AppPages`, whose initialiser passes it to the `RouteObservers` constructor. For example,
 * pushing '/' and '/sign_in' gives ['/', '/sign_in']; replacing '/sign_in' with '/application'
 * finds index 1 and gives ['/', '/application']; popping '/application' leaves ['/']. Routes
 * without a name are not added on a push.
 */
const history: string[] = [];

/** The named routes of the app and the history of route names that some pages consult. */
export const AppPages = {
  routes: [
    ...appRoutes,
    ...gameRoutes,
    { name: '/game/pimu_game_page', page: PimuGamePage, binding: new PimuGameBinding() },
    // The widget gallery of the demo build only.
    ...(Runtime.isDemo ? devRoutes : []),
  ] as GetPage[],
  /** Route names in push order (see `RouteObservers`). */
  history,
  observer: new RouteObservers(history),
};
