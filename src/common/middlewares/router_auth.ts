import { Get, GetMiddleware, type RouteSettings } from '@/framework';
import { UserStore } from '@/common/store/user';

/** Routes that never need a signed-in user. */
export const AUTH_WHITELIST: readonly string[] = [
  '/',
  '/sign_in',
  '/registered',
  '/webs_views',
  '/hardware',
  '/registered_info',
  '/reset_password',
];

/** Turns a signed-out user back to sign-in, with a notice a second later. */
export class RouteAuthMiddleware extends GetMiddleware {
  override priority = 1;

  override redirect(route: string): RouteSettings | null {
    if (UserStore.to.isLogin || AUTH_WHITELIST.includes(route)) return null;
    // Shown even when the user has moved on meanwhile.
    setTimeout(() => Get.snackbar('提示', '登录过期,请重新登录'), 1000);
    return { name: '/sign_in' };
  }
}
