import { Logger } from '@/framework';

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
