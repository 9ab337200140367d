import dayjs from 'dayjs';
import { runInAction } from 'mobx';
import { TabController, logTabFailure } from '@/common/utils/tab_controller';
import { toastInfo } from '@/common/widgets/toast';
import { patCode } from '@/common/apis/pat_code';
import { MeAPI } from '@/common/apis/me_api';
import { IntegralAPI } from '@/common/apis/integral_api';
import { isSuccess } from '@/common/models/json';
import { MeState } from './state';

/** Me tab: calendar days, points and task statistics. */
export class MeController extends TabController<MeState> {
  readonly state = new MeState();

  override async onReady(): Promise<void> {
    await this.load(() => this.initialLoad());
  }

  protected tabLoad(): Promise<void> {
    return this.reload();
  }

  /** Calendar days, the points (awaited), then the statistics of this month. */
  async reload(): Promise<void> {
    void MeAPI.myTasksDays(patCode())
      .then((days) => runInAction(() => (this.state.days = days)))
      .catch(logTabFailure);
    const score = await IntegralAPI.getPatScore();
    if (isSuccess(score)) runInAction(() => (this.state.score = score.data));
    const stats = await MeAPI.myTasksStats(`${dayjs().format('YYYY-MM')}-01`);
    if (isSuccess(stats)) runInAction(() => (this.state.stats = stats.data));
    else toastInfo(stats.message ?? '');
  }
}
