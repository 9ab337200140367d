/*
 * Holds the introduction's text and task, and runs search and walk one after the other, each
 * awaited for the result it closes with. Loading the module also hands the slot its factory, so
 * the binding can work through the slot without importing this class.
 */
import { makeObservable, observable } from 'mobx';
import { Controller, Get } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import type { TasksModel } from '@/common/models/task/tasks_model';
import { BangleIntroduceSlot } from './slot';

export const BANGLE_NOTES =
  '1. 请检查并确认您的手表电量充足。\n2. 请将手表正确佩戴于您的手腕上。\n3. 行进过程中请自然摆臂。\n4. 请根据接下来的操作连接您的手环。\n5. 训练中监测血氧饱和度不低于 88%。如果患者运动中 SpO2<88%或下降超过4%，应停止训练，并补充氧疗。';

/**
 * "/equipment/bangle_introduce" (argument "tasksModel"): the walking task's introduction. Its
 * button leads through the wristband search into the walk and closes with the walk's result.
 */
export class BangleIntroduceController extends Controller {
  text = BANGLE_NOTES;
  readonly tasksModel: TasksModel | null;

  constructor(args: RouteArguments<'/equipment/bangle_introduce'>) {
    super();
    const task = args.tasksModel;
    // Anything but an object becomes null; the fields of an object are not checked.
    this.tasksModel = typeof task === 'object' && task !== null ? (task as TasksModel) : null;
    makeObservable(this, { text: observable });
  }

  /** "开始训练". */
  async next(): Promise<void> {
    const found = await Get.toNamed('/hardware_search', { arguments: { equipmentType: EquipmentType.bangle } });
    // Leaving the search by back yields undefined, which ends here like false.
    if (found !== true) {
      Get.back(false);
      return;
    }
    const walked = await Get.toNamed('/task/WalkTrain', { arguments: { tasksModel: this.tasksModel } });
    // A walk left without a result closes as false; true and false pass unchanged.
    Get.back(walked ?? false);
  }
}

BangleIntroduceSlot.provide((args) => new BangleIntroduceController(args));
