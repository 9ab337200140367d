import { Controller, Get } from '@/framework';

/** Session store (the session step completes it). */
export class UserStore extends Controller {
  static get to(): UserStore {
    return Get.find(UserStore);
  }
  token = '';
  patientInfoModel: { patientCode: string | null } = { patientCode: null };
  get hasToken(): boolean {
    return this.token !== '';
  }
  get isLogin(): boolean {
    return false;
  }
}
