import { J, defineEnvelope, defineRecord, type Infer } from '../json';
import { TasksModel } from '../task/tasks_model';

/** One course ("provision" to the server). */
export const ProvisionsModel = defineRecord('ProvisionsModel', {
  code: J.text(),
  /** "UNLOCKED" enrols on the button, "LOCKED" runs `canUnlockCondition`. */
  status: J.text(),
  name: J.text(),
  icon: J.text(),
  description: J.text(),
  /** The one value acted on: "bindDevice-PULMONARY_MACHINE". */
  canUnlockCondition: J.text(),
  buttonDesc: J.text(),
  canUnlockDesc: J.text(),
  pictureUrl: J.text(),
  tasksList: J.key('tasks', J.list(TasksModel)),
});
export type ProvisionsModel = Infer<typeof ProvisionsModel>;

export const ProvisionsEntity = defineEnvelope('ProvisionsEntity', J.list(ProvisionsModel));
export type ProvisionsEntity = Infer<typeof ProvisionsEntity>;

export const ProvisionsDetail = defineEnvelope('ProvisionsDetail', J.record(ProvisionsModel));
export type ProvisionsDetail = Infer<typeof ProvisionsDetail>;

/** One goods item of the home tab. */
export const ProvisionsGoodsModel = defineRecord('ProvisionsGoodsModel', {
  name: J.text(),
  price: J.real(),
  image: J.text(),
  description: J.text(),
  /** The shop's mini-program path, opened by "购买". */
  yzMiniAppPath: J.text(),
  yzH5Url: J.text(),
});
export type ProvisionsGoodsModel = Infer<typeof ProvisionsGoodsModel>;

export const ProvisionsGoodsEntity = defineEnvelope('ProvisionsGoodsEntity', J.list(ProvisionsGoodsModel), { dataMember: 'list' });
export type ProvisionsGoodsEntity = Infer<typeof ProvisionsGoodsEntity>;

/** One tool of the home tab; tapping it runs its `type` as a task. */
export const ProvisionsToolsModel = defineRecord('ProvisionsToolsModel', {
  name: J.text(),
  type: J.text(),
  icon: J.text(),
  description: J.text(),
});
export type ProvisionsToolsModel = Infer<typeof ProvisionsToolsModel>;

export const ProvisionsToolsEntity = defineEnvelope('ProvisionsToolsEntity', J.list(ProvisionsToolsModel));
export type ProvisionsToolsEntity = Infer<typeof ProvisionsToolsEntity>;
