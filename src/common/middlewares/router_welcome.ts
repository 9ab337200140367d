import { GetMiddleware, type RouteSettings } from '@/framework';
import { UserStore } from '@/common/store/user';

/** On "/": a signed-in user goes to the shell, anyone else to sign-in. Always redirects. */
export class RouteWelcomeMiddleware extends GetMiddleware {
  override priority = 1;

  override redirect(): RouteSettings {
    return { name: UserStore.to.isLogin ? '/application' : '/sign_in' };
  }
}
