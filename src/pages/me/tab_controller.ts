import { ViewTabController } from '@/common/utils/view_tab_controller';

/**
 * The me tab as the shell sees it: the refresh lock, the scroll-to-top signal and the
 * first-reply state. The calendar, sign-in, medicines and charts come with the tab's view.
 */
export class MeController extends ViewTabController {}
