import { navigator } from '@/framework';
import { AppPages } from './pages';

/** Gives the navigator the route table and its observer, then opens the initial route "/". */
export const AppRoot = {
  started: false,
  start(): void {
    if (AppRoot.started) return;
    AppRoot.started = true;
    navigator.setup(AppPages.routes, [AppPages.observer]);
    void navigator.toNamed('/');
  },
};
