import { GetMiddleware, type RouteSettings } from '@/framework';
import { UserStore } from '@/common/store/user';

/**
 * On "/": a signed-in user goes to the shell (or back to the first-profile wizard while the
 * patient record is missing), anyone else to sign-in. Always redirects.
 */
export class RouteWelcomeMiddleware extends GetMiddleware {
  override priority = 1;

  override redirect(): RouteSettings {
    const user = UserStore.to;
    if (!user.isLogin) return { name: '/sign_in' };
    return { name: user.hasPatientRecord ? '/application' : '/registered_info' };
  }
}
