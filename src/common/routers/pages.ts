import type { GetPage, NavigatorObserver } from '@/framework';
import { GetMiddleware } from '@/framework';
import { UserStore } from '@/common/store/user';
import { WelcomePage } from '@/pages/other/welcome/page';
import { SignInPage } from '@/pages/other/sign_in/page';
import { ApplicationPage } from '@/pages/application/page';

class RouteWelcomeMiddleware extends GetMiddleware {
  override priority = 1;
  override redirect() {
    return { name: UserStore.to.isLogin ? '/application' : '/sign_in' };
  }
}

const history: string[] = [];
const observer: NavigatorObserver = {
  didPush: (route) => {
    if (route.name) history.push(route.name);
  },
};

/** The route table (completed by the routing step). */
export const AppPages = {
  routes: [
    { name: '/', page: WelcomePage, middlewares: [new RouteWelcomeMiddleware()] },
    { name: '/sign_in', page: SignInPage },
    { name: '/application', page: ApplicationPage },
  ] as GetPage[],
  history,
  observer,
};
