import { ViewTabController } from '@/common/utils/view_tab_controller';

/**
 * The information tab as the shell sees it: the refresh lock, the scroll-to-top signal and
 * the first-reply state. The loads, carousel and lists come with the tab's view (`loads.ts`).
 */
export class InformationController extends ViewTabController {}
