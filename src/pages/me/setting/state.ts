import { makeAutoObservable } from 'mobx';
import type { VersionModel } from '@/common/models/new_version_entity';

export class SettingState {
  /** The latest version the server reported; none until a check succeeds. */
  versionModel: VersionModel | null = null;

  constructor() {
    makeAutoObservable(this);
  }
}
