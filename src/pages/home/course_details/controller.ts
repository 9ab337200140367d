import { runInAction } from 'mobx';
import { Controller, Get, Logger } from '@/framework';
import { ProvisionsAPI } from '@/common/apis/provisions_api';
import { TaskDispatch } from '@/common/apis/task_view_model_seam';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import type { ProvisionsModel } from '@/common/models/home/provisions_model';
import type { TasksModel } from '@/common/models/task/tasks_model';
import { TasksStateType } from '@/common/values/enums';
import { CourseDetailsState } from './state';
import type { RouteArguments } from '@/common/routers/route_types';
import { CourseDetailsSlot } from './slot';
import { HomeRefresh } from '@/common/services/home_refresh';

const GENERAL = {
  desc: '本课程主要面向慢阻肺患者或具有呼吸不畅症状的人群，通过使用呼吸训练器进行每日的呼吸气道弹性锻炼、节奏步行提升心肺耐力的音乐健步走等训练任务，增强或保持使用者当前的心肺功能，增强身体免疫力，提升生活品质与信心。',
  people: '确诊为慢阻肺等呼吸系统疾病的人群，或长期吸烟导致呼吸不畅等症状的人群',
  devices: '智能呼吸训练器',
};

/** Description, "适用人群" and "器材" texts of a course, by its code. */
export function courseTexts(code: string | null | undefined): { desc: string; people: string; devices: string } {
  switch (code) {
    case 'COPD_CHEST_SURGERY':
      return {
        desc: '本课程主要面向肺结节、肺癌等胸外科围手术期患者的人群，通过使用呼吸训练器进行每日的吸气肌锻炼、节奏步行提示心肺耐力的音乐健步走等训练任务，可以促进康复，缩短围手术期住院时间，减少围手术期并发症的发生。',
        people: '肺结节、肺癌病人',
        devices: '智能呼吸训练器，智能手环',
      };
    case 'COPD_GIVE_UP_SMOKING':
      return {
        desc: '本课程主要面向有呼吸系统疾病且有吸烟史或想戒烟的人群，通过使用呼吸训练器进行每日的呼吸气道弹性锻炼、记录每日烟草戒断症状等训练任务，增强或者保持使用者当前的心肺功能，并且持续记录戒烟情况，有效辅助吸烟人群达到戒烟目的。',
        people: '有吸烟史、长期吸烟导致呼吸不畅等症状人群',
        devices: '智能呼吸训练器',
      };
    case 'COPD_MONITORING':
      return {
        desc: '本课程主要面向慢阻肺患者或具有呼吸不畅症状的人群，通过使用肺功能仪进行隔日的肺功能监测任务，长期评估与监测使用者的肺功能状况，可提前预防或应对不良状况的发生。',
        people: '确诊为慢阻肺等呼吸系统疾病的人群，或其他想要对自己的肺功能进行监测与长期评估的人群',
        devices: '肺功能仪',
      };
    case 'COPD_REHABILITATION':
      return { ...GENERAL, devices: '智能呼吸训练器，智能手环' };
    default:
      return GENERAL;
  }
}

/** A task row's button state; 0, absent or a value outside 1 to 4 shows no button. */
export const taskState = (buttonType: number | null | undefined): TasksStateType | undefined => TasksStateType.fromButtonType(buttonType);


/** The page of one course: enrol, unlock and today's tasks. */
export class CourseDetailsController extends Controller {
  readonly state = new CourseDetailsState();

  constructor(private readonly args: RouteArguments<'/home/course_details'>) {
    super();
  }

  private reloadHome(): void {
    void HomeRefresh.home?.getProvisions().catch((error: unknown) => Logger.error('course list reload failed', error));
  }

  override async onInit(): Promise<void> {
    if (this.args.code === null) {
      runInAction(() => (this.state.firstReply = 'received'));
      return;
    }
    await this.firstLoad();
  }

  /**
   * The course's first load, and its retry. A transport failure keeps the page with a retry
   * (the transport has said why); a refusal closes it, unless another page opened over it
   * meanwhile (the sign-in page of an expired session must stay).
   */
  async firstLoad(): Promise<void> {
    const code = this.args.code;
    if (code === null) return;
    const opened = Get.currentRoute;
    runInAction(() => (this.state.firstReply = 'waiting'));
    let course: ProvisionsModel | null;
    try {
      course = await ProvisionsAPI.provisionsDetail(code);
    } catch (error) {
      Logger.error('course not loaded', error);
      runInAction(() => (this.state.firstReply = 'failed'));
      return;
    }
    if (!course) {
      runInAction(() => (this.state.firstReply = 'failed'));
      if (!this.isClosed && Get.currentRoute === opened) Get.back();
      return;
    }
    runInAction(() => {
      this.state.provisionsModel = course;
      this.state.provisionsDesc = courseTexts(course.code).desc;
      this.state.firstReply = 'received';
    });
  }

  /** Again with the route's code; a failed reload keeps the shown course. */
  async loadprovisionsDetail(): Promise<void> {
    const code = this.args.code;
    if (code === null) return;
    const course = await ProvisionsAPI.provisionsDetail(code);
    if (course) runInAction(() => (this.state.provisionsModel = course));
  }

  expand(): void {
    runInAction(() => (this.state.textHidder = true));
  }

  async handleTask(task: TasksModel): Promise<void> {
    if ((await TaskDispatch.handleTaskToPage(task)) === true) await this.loadprovisionsDetail();
  }

  /** The bottom button: enrol in an open course, unlock a locked one. */
  async onBottomTap(): Promise<void> {
    const course = this.state.provisionsModel;
    if (!course) return;
    if (course.status === 'UNLOCKED') await this.provisionsReceive();
    else if (course.status === 'LOCKED') await this.handleCanUnlock(course.canUnlockCondition ?? '');
  }

  async provisionsReceive(): Promise<void> {
    const course = this.state.provisionsModel;
    if (!course) return;
    const ok = await ProvisionsAPI.provisionsReceive(course.code ?? '');
    this.reloadHome();
    if (ok) await this.loadprovisionsDetail();
  }

  async handleCanUnlock(condition: string): Promise<void> {
    if (condition !== 'bindDevice-PULMONARY_MACHINE') return;
    await Get.toNamed('/hardware_search', { arguments: { equipmentType: EquipmentType.vemio } });
    if (!BluetoothGlobalStore.to.sdevice) return;
    void this.loadprovisionsDetail().catch((error: unknown) => Logger.error('course reload failed', error));
    this.reloadHome();
    // A course without tasks still opens the test, without a task.
    const first = this.state.provisionsModel?.tasksList?.[0];
    const result = await Get.toNamed('/task/equipment_lung', { arguments: first ? { pageIndex: 0, tasksModel: first } : { pageIndex: 0 } });
    if (result === true) await this.loadprovisionsDetail();
  }
}

CourseDetailsSlot.provide((args) => new CourseDetailsController(args));
