import { Get, navigator } from '@/framework';
import { ConfigStore } from '@/common/store/config';
import { PageTransitions, type TransitionMode } from '@/framework/page_transitions';
import { AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { Runtime } from '@/platform/runtime/runtime';
import { AppPages } from './pages';

/** What the demo build offers browser tests and the console: named navigation only. */
export interface DemoNavigation {
  toNamed(name: string, args?: unknown): void;
  back(result?: unknown): void;
  /** The phone's back key, as the Android button sends it. */
  systemBack(): boolean;
  readonly currentRoute: string;
  readonly routeNames: string[];
  readonly history: string[];
  /** The page transition in use; browser tests switch it to see the other platform's. */
  transitionMode: TransitionMode;
  /** The course the home tab introduces (set by the sign-up flows); tests stand in for them. */
  courseType: string;
}

/** Gives the navigator the route table and its observer, then opens the initial route "/". */
export const AppRoot = {
  started: false,
  start(): void {
    if (AppRoot.started) return;
    AppRoot.started = true;
    navigator.setup(AppPages.routes, [AppPages.observer]);
    // Android pages rise into place, iOS (and the browser) pages slide in.
    PageTransitions.mode = Runtime.isAndroid ? 'md' : 'ios';
    // A build-time constant, so that release builds carry none of this.
    if (import.meta.env.VITE_DEMO === 'true' && typeof window !== 'undefined') {
      // The browser's back button acts as the phone's back action (demo builds only).
      void import('@/framework/history_sync').then(({ HistorySync }) => new HistorySync(navigator, window).start());
      const hook: DemoNavigation = {
        toNamed: (name, args) => void navigator.toNamed(name, { arguments: args }),
        back: (result) => navigator.back(result),
        systemBack: () => AppLifecycle.emitBackButton(),
        get currentRoute() {
          return navigator.currentRoute;
        },
        routeNames: AppPages.routes.map((r) => r.name),
        get history() {
          return [...AppPages.history];
        },
        get transitionMode() {
          return PageTransitions.mode;
        },
        set transitionMode(mode: TransitionMode) {
          PageTransitions.mode = mode;
        },
        get courseType() {
          return Get.maybeFind(ConfigStore)?.courseType ?? '';
        },
        set courseType(type: string) {
          Get.maybeFind(ConfigStore)?.setCourseType(type);
        },
      };
      (window as unknown as { __demoNavigation?: DemoNavigation }).__demoNavigation = hook;
    }
    void navigator.toNamed('/');
  },
};
