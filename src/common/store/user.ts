import { Controller, Get } from '@/framework';

/** Session store (filled in by the session step). */
export class UserStore extends Controller {
  static get to(): UserStore {
    return Get.find(UserStore);
  }
  token = '';
  get hasToken(): boolean {
    return this.token !== '';
  }
  get isLogin(): boolean {
    return false;
  }
}
