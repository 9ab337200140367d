/*
 * Runs the walking result page in two situations. Right after a walk, onInit puts the walk from
 * the route arguments into the state and schedules its poster; when looking back, onReady loads
 * the latest walk instead. onInit has to come first, since onReady decides by the `isShare` it has
 * set. The daily steps are requested in both situations, and an accepted rating closes the page
 * with true.
 */
import { runInAction } from 'mobx';
import { Controller, Get, Logger } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import { LowCodeAPI } from '@/common/apis/low_code_api';
import { LowerLimbsAPI } from '@/common/apis/lower_limbs_api';
import { OtherAPI } from '@/common/apis/other_api';
import { isSuccess } from '@/common/models/json';
import { LowerLimbsLatestModel } from '@/common/models/task/lower_limbs_entity';
import { Loading } from '@/common/services/loading';
import { toastInfo } from '@/common/widgets/toast';
import { Runtime } from '@/platform/runtime/runtime';
import { WalkTrainSuccessState } from './state';
import { WalkTrainSuccessSlot } from './slot';
import { stepsChart } from './chart';

/** The sheet opens once the page has come in. */
export const SHARE_DELAY_MS = 200;

/** A walk's steps, time and kilometres, the daily steps, and the rating that ends the task. */
export class WalkTrainSuccessController extends Controller {
  readonly state = new WalkTrainSuccessState();
  private shareTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * `close` can be replaced, so that a caller can record the result instead of leaving the route.
   */
  constructor(
    private readonly args: RouteArguments<'/task/walk_train_success'> = { isShare: null, recordCode: null, latestModel: null },
    private readonly close: (result?: boolean) => void = (result) => Get.back<'/task/walk_train_success'>(result),
  ) {
    super();
  }

  override onInit(): void {
    const { isShare, recordCode, latestModel } = this.args;
    // A walk that cannot be read is logged and then treated as absent: the empty model stays and
    // no poster is scheduled.
    const walk = latestModel ? LowerLimbsLatestModel.tryFromJson(latestModel) : null;
    if (latestModel && !walk) Logger.error('walk handed to the result page does not read');
    runInAction(() => {
      // Null means "not given" and keeps the default; a plain truth test would lose `isShare:
      // false`.
      if (isShare !== null) this.state.isShare = isShare;
      if (recordCode !== null) this.state.recordCode = recordCode;
      if (walk) this.state.lowerLimbsModel = walk;
    });
    if (walk) this.shareTimer = setTimeout(() => void this.shareShowModal(), SHARE_DELAY_MS);
  }

  override onReady(): void {
    if (this.state.isShare !== true) void this.lowerLimbsLatest();
    void this.lowCodeDataStats().catch((e: unknown) => {
      Logger.error('walking statistics not loaded', e);
      runInAction(() => (this.state.lineGlobalModel = stepsChart([])));
    });
  }

  /** Looking back: the latest walk; a refusal is shown and the page closes. */
  async lowerLimbsLatest(): Promise<void> {
    // The page's retry comes through here too, so the state goes back to waiting first.
    runInAction(() => (this.state.firstReply = 'waiting'));
    Loading.show();
    let reply;
    try {
      reply = await LowerLimbsAPI.lowerLimbsLatest();
    } catch (e) {
      Logger.error('latest walk not loaded', e);
      runInAction(() => (this.state.firstReply = 'failed'));
      return;
    } finally {
      // Runs after a failure as well, before the return above takes effect, so the loading sign
      // does not stay up.
      Loading.dismiss();
    }
    // The page may have been left while the reply was on its way; a toast or a second close would
    // then hit whatever page is showing.
    if (this.isClosed) return;
    if (!isSuccess(reply)) {
      toastInfo(reply.message ?? '');
      this.close();
      return;
    }
    const walk = reply.data;
    runInAction(() => {
      // A successful reply without a walk keeps the present model and still counts as received.
      if (walk) this.state.lowerLimbsModel = walk;
      this.state.firstReply = 'received';
    });
  }

  async lowCodeDataStats(): Promise<void> {
    const reply = await LowCodeAPI.lowCodeDataStats('LOWER_LIMBS');
    // A refused reply and one without a list both become an empty list, which draws the card
    // without bars.
    const list = isSuccess(reply) ? (reply.data?.resultList ?? []) : [];
    if (!this.isClosed) runInAction(() => (this.state.lineGlobalModel = stepsChart(list)));
  }

  async shareShowModal(): Promise<void> {
    // Reached from the timer and from the share button, so both do nothing on Android.
    if (Runtime.isAndroid || this.isClosed) return;
    const m = this.state.lowerLimbsModel;
    const { showPoster } = await import('@/common/widgets/share/show_share');
    const { walkingPoster } = await import('@/common/widgets/share/poster_texts');
    await showPoster(walkingPoster({ seconds: m.lengthWalk ?? 0, distance: m.distance ?? 0, title: m.poster_title ?? '' }));
  }

  async addMarkScore(): Promise<void> {
    Loading.show('正在提交打分...');
    let reply;
    try {
      reply = await OtherAPI.addMarkScore(this.state.recordCode, this.state.score_value, '');
    } catch (e) {
      // the transport has told the patient; the stars stay for another try
      Logger.error('walk rating not posted', e);
      return;
    } finally {
      Loading.dismiss();
    }
    // A refusal leaves the page open with the chosen stars, ready for another try.
    if (isSuccess(reply)) this.close(true);
    else toastInfo(reply.message ?? '');
  }

  setScore(value: number): void {
    runInAction(() => (this.state.score_value = value));
  }

  override onClose(): void {
    // Without this the poster could still be started after the page has gone.
    if (this.shareTimer !== null) clearTimeout(this.shareTimer);
    this.shareTimer = null;
  }
}

// Runs on import: the slot can build the controller once this module has loaded.
WalkTrainSuccessSlot.provide((args) => new WalkTrainSuccessController(args));
