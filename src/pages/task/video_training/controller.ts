/*
 * Plays one fixed video and turns its position into the seconds left. When these reach zero, the
 * result is posted through ResultPost; once the server has accepted it, this page closes and the
 * completion page opens. A refused or unanswered post leaves the page open, and handleNetTap can
 * then be called again, by the button or by reaching the end anew. Navigation is passed in, so
 * tests can replace it.
 */
import { runInAction } from 'mobx';
import { Controller, Get } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import { breathTrainingBody } from '@/common/apis/song_api';
import type { BaseModel } from '@/common/models/base_model';
import { TasksModel } from '@/common/models/task/tasks_model';
import { TrainingCompleteModel, breathTrainingComplete } from '@/common/models/task/training_complete_model';
import { Loading } from '@/common/services/loading';
import { ResultPost } from '@/common/services/result_post';
import { VideoPlayerUtils } from '@/common/services/video_player_utils';
import { WebSettings } from '@/common/values/web_settings';
import { KeepAwake } from '@/platform/keep_awake/keep_awake';
import { VideoTrainingState } from './state';
import { VideoTrainingSlot } from './slot';

/** 呼吸练习_缩唇式呼吸_compressed.mp4 on the resource host. */
export const BREATH_TRAINING_VIDEO = '/tavio/Resource/video/%E5%91%BC%E5%90%B8%E7%BB%83%E4%B9%A0_%E7%BC%A9%E5%94%87%E5%BC%8F%E5%91%BC%E5%90%B8_compressed.mp4';
export const BREATH_TRAINING_PATH = '/qmx/patTasks/breathTraining';

export interface VideoTrainingNav {
  close(result: boolean): void;
  open(model: TrainingCompleteModel): void;
}

const defaultNav: VideoTrainingNav = {
  close: (result) => Get.back<'/task/video_training'>(result),
  open: (model) => void Get.toNamed('/task/training_complete', { arguments: { trainingCompleteModel: TrainingCompleteModel.toJson(model) } }),
};

/** The breathing video: watched to its last second, the training is posted once. */
export class VideoTrainingController extends Controller {
  readonly state = new VideoTrainingState();
  /**
   * Success can arrive through this callback or through onSent below; both lead to posted, which
   * acts once.
   */
  private readonly result = new ResultPost((reply) => this.posted(reply));
  private done = false;

  constructor(
    private readonly args: RouteArguments<'/task/video_training'> = { tasksModel: null },
    private readonly nav: VideoTrainingNav = defaultNav,
  ) {
    super();
  }

  override onInit(): void {
    KeepAwake.keepOn();
    // Without a usable task the state keeps its default one, and the video plays all the same.
    const task = this.args.tasksModel ? TasksModel.tryFromJson(this.args.tasksModel) : null;
    if (task) runInAction(() => (this.state.tasksModel = task));
    this.videoPlayeVoid();
  }

  videoPlayeVoid(): void {
    runInAction(() => (this.state.failed = false));
    Loading.show('视频加载中');
    // Also called for a retry, so the listeners of the previous attempt go before new ones are
    // added.
    VideoPlayerUtils.removeInitializedListener(this);
    VideoPlayerUtils.removePositionListener(this);
    VideoPlayerUtils.initializedListener(this, (ok, view) => {
      Loading.dismiss();
      runInAction(() => {
        if (ok) this.state.playerUI = view;
        else this.state.failed = true;
      });
    });
    VideoPlayerUtils.positionListener(this, (s) => this.onPosition(s));
    void VideoPlayerUtils.playerHandle(WebSettings.resourceUrl(BREATH_TRAINING_VIDEO));
  }

  /** Reaching the last whole second posts at once; seeking back from it disables "下一步" again. */
  onPosition(seconds: number): void {
    // Read before the update below, because the post depends on the change from one value to the
    // other.
    const wasLeft = this.state.durationSeconds;
    // Whole seconds: a 95,400 ms video counts as 95, so second 94 leaves 1 and second 95 leaves 0.
    const left = Math.trunc(VideoPlayerUtils.duration / 1000) - seconds;
    runInAction(() => (this.state.durationSeconds = Math.max(0, left)));
    // Only the step from 1 or more down to 0 posts. Further reports within the last second find
    // wasLeft at 0 and do nothing; seeking back raises it and allows another post.
    if (left < 1 && wasLeft >= 1) void this.handleNetTap();
  }

  get canGoOn(): boolean {
    return this.state.durationSeconds === 0;
  }

  async handleNetTap(): Promise<void> {
    if (this.done || this.isClosed) return;
    const task = this.state.tasksModel;
    await this.result.sendShown(
      () => ({ endpoint: BREATH_TRAINING_PATH, body: breathTrainingBody(task.patTaskCode), taskCode: task.patTaskCode ?? '', startTime: '', lookup: null }),
      { onSent: (reply) => this.posted(reply), onUnsent: (notice) => runInAction(() => (this.state.uploadNotice = notice)) },
    );
  }

  /** The server has it: this page closes with true, then the training-complete page opens. */
  private posted(reply: BaseModel): void {
    // The flag is set before navigating, so a second success notice cannot close or open anything
    // again.
    if (this.done || this.isClosed) return;
    this.done = true;
    this.nav.close(true);
    this.nav.open(breathTrainingComplete(reply.data));
  }

  /**
   * Gives back what onInit took: screen lock, loading notice, player and both listeners, so a late
   * position report no longer reaches this controller.
   */
  override onClose(): void {
    KeepAwake.allowSleep();
    Loading.dismiss();
    this.result.dispose();
    VideoPlayerUtils.resetController();
    VideoPlayerUtils.removeInitializedListener(this);
    VideoPlayerUtils.removePositionListener(this);
  }
}

VideoTrainingSlot.provide((args) => new VideoTrainingController(args));
