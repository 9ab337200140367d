import dayjs from 'dayjs';
import { runInAction } from 'mobx';
import { Controller, Logger } from '@/framework';
import { TimerUtil } from '@/common/utils/timer_util';
import { toastInfo } from '@/common/widgets/toast';
import { patCode } from '@/common/apis/pat_code';
import { MeAPI } from '@/common/apis/me_api';
import { IntegralAPI } from '@/common/apis/integral_api';
import { MeState } from './state';

/** A failed load ends there; the transport has already told the user. */
const logFailure = (error: unknown) => Logger.error('tab load failed', error);

/** Me tab: calendar days, points and task statistics. */
export class MeController extends Controller {
  readonly state = new MeState();
  readonly refreshLock = new TimerUtil(1000, 10000);

  override onInit(): void {
    this.refreshLock.startCountDown();
  }

  override async onReady(): Promise<void> {
    await this.reload();
  }

  override onClose(): void {
    this.refreshLock.cancel();
  }

  tabRefresh(): void {
    runInAction(() => this.state.scrollTopSignal++);
    if (this.refreshLock.isActive) return;
    this.refreshLock.startCountDown();
    void this.reload().catch(logFailure);
  }

  /** Calendar days, the points (awaited), then the statistics of this month. */
  async reload(): Promise<void> {
    void MeAPI.myTasksDays(patCode())
      .then((days) => runInAction(() => (this.state.days = days)))
      .catch(logFailure);
    const score = await IntegralAPI.getPatScore();
    if (score.success === true) runInAction(() => (this.state.score = score.data));
    const stats = await MeAPI.myTasksStats(`${dayjs().format('YYYY-MM')}-01`);
    if (stats.success === true) runInAction(() => (this.state.stats = stats.data));
    else toastInfo(stats.message ?? '');
  }
}
