import { Logger, navigator } from '@/framework';

/**
 * Leaves the application (the back button of the first page). The shell installs the
 * platform's exit at start-up; a desktop browser has nothing to leave.
 */
export const SystemNavigator = {
  exit: null as (() => void) | null,
  pop(): void {
    if (SystemNavigator.exit) SystemNavigator.exit();
    else Logger.log('SystemNavigator.pop: nothing to leave here');
  },
};

/**
 * The app bar's back action: closes the current page, or leaves the app from the first one.
 * It is a back wish like the system back and the edge swipe, so the page's guard is asked.
 */
export function appBarBack(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
  if (navigator.stack.length > 1) navigator.userBack();
  else SystemNavigator.pop();
}
