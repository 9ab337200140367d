import { makeAutoObservable, observable } from 'mobx';
import type { RegisteredInfoEntity } from '@/common/models/other/registered_info_entity';
import { initialSteps } from './steps';

export class RegisteredInfoState {
  /** Index of the step on screen. */
  indexStep = 0;
  /** The stored answers. */
  registeredInfoList: RegisteredInfoEntity[] = initialSteps();
  /** The step on screen: a working copy that may run ahead of its list entry. */
  registeredInfo: RegisteredInfoEntity | null = null;

  constructor() {
    makeAutoObservable(this, { registeredInfoList: observable.shallow, registeredInfo: observable.ref });
  }
}
