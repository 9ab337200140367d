import dayjs from 'dayjs';
import { runInAction } from 'mobx';
import { Controller } from '@/framework';
import { TabRefreshLock, logTabFailure } from '@/common/utils/tab_refresh_lock';
import { toastInfo } from '@/common/widgets/toast';
import { patCode } from '@/common/apis/pat_code';
import { MeAPI } from '@/common/apis/me_api';
import { IntegralAPI } from '@/common/apis/integral_api';
import { MeState } from './state';

/** Me tab: calendar days, points and task statistics. */
export class MeController extends Controller {
  readonly state = new MeState();
  readonly refreshLock = new TabRefreshLock();

  override onInit(): void {
    this.refreshLock.start();
  }

  override async onReady(): Promise<void> {
    await this.reload();
  }

  override onClose(): void {
    this.refreshLock.cancel();
  }

  tabRefresh(): void {
    runInAction(() => this.state.scrollTopSignal++);
    this.refreshLock.refresh(() => this.reload());
  }

  /** Calendar days, the points (awaited), then the statistics of this month. */
  async reload(): Promise<void> {
    void MeAPI.myTasksDays(patCode())
      .then((days) => runInAction(() => (this.state.days = days)))
      .catch(logTabFailure);
    const score = await IntegralAPI.getPatScore();
    if (score.success === true) runInAction(() => (this.state.score = score.data));
    const stats = await MeAPI.myTasksStats(`${dayjs().format('YYYY-MM')}-01`);
    if (stats.success === true) runInAction(() => (this.state.stats = stats.data));
    else toastInfo(stats.message ?? '');
  }
}
