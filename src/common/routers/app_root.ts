import { navigator } from '@/framework';
import { Runtime } from '@/platform/runtime/runtime';
import { AppPages } from './pages';

/** What the demo build offers browser tests and the console: named navigation only. */
export interface DemoNavigation {
  toNamed(name: string, args?: unknown): void;
  back(result?: unknown): void;
  readonly currentRoute: string;
  readonly routeNames: string[];
  readonly history: string[];
}

/** Gives the navigator the route table and its observer, then opens the initial route "/". */
export const AppRoot = {
  started: false,
  start(): void {
    if (AppRoot.started) return;
    AppRoot.started = true;
    navigator.setup(AppPages.routes, [AppPages.observer]);
    if (Runtime.isDemo && typeof window !== 'undefined') {
      const hook: DemoNavigation = {
        toNamed: (name, args) => void navigator.toNamed(name, { arguments: args }),
        back: (result) => navigator.back(result),
        get currentRoute() {
          return navigator.currentRoute;
        },
        routeNames: AppPages.routes.map((r) => r.name),
        get history() {
          return [...AppPages.history];
        },
      };
      (window as unknown as { __demoNavigation?: DemoNavigation }).__demoNavigation = hook;
    }
    void navigator.toNamed('/');
  },
};
