import { makeAutoObservable } from 'mobx';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import type { OximeterData } from '@/common/models/equipment/oximeter_entity';
import type { PulmonaryHistoryModel } from '@/common/models/equipment/pulmonary_entity';
import type { RespiratoryMuscleModel } from '@/common/models/equipment/respiratory_muscle_entity';
import type { WristletsRecentlyData } from '@/common/models/equipment/wristlets_entity';
import type { FirstReply } from '@/common/utils/tab_controller';

/** The list's foot: more can be loaded, loading, the last load failed, or the end. */
export type FooterState = 'idle' | 'loading' | 'failed' | 'noMore';
export type HeaderState = 'idle' | 'refreshing' | 'done' | 'failed';

export class EquipmentListState {
  equipmentType: EquipmentType = EquipmentType.tarnuvo;
  pulmonary: PulmonaryHistoryModel[] = [];
  respiratory: RespiratoryMuscleModel[] = [];
  oximeter: OximeterData[] = [];
  wristlets: WristletsRecentlyData[] = [];
  /** Until the first page answers the list shows loading, not "暂无数据". */
  firstReply: FirstReply = 'waiting';
  header: HeaderState = 'idle';
  footer: FooterState = 'idle';

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}
