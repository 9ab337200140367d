import { makeAutoObservable } from 'mobx';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import type { DisplayDetailsModel } from '@/common/models/other/display_details_entity';

export const DOCTOR_CODE_MAX_LENGTH = 8;

export class HardwareState {
  /** 0 choose, 1 search, 2 start. */
  pageIndex = 0;
  entries: DisplayDetailsModel[] = [];
  /** The configuration's first answer: waiting, received or failed (page 0 offers a retry then). */
  entriesStatus: 'waiting' | 'received' | 'failed' = 'waiting';
  /** The doctor's referral code; kept on the phone only. */
  doctorCode = '';

  constructor() {
    makeAutoObservable(this);
  }
}

/** The kind of a configuration entry's type, null for one this step does not know. */
export function kindOfType(type: string | null | undefined): EquipmentType | null {
  return EquipmentType.values.find((k) => k.displayCode === type) ?? null;
}

/** The course a finished step sets for the connected kind; undefined leaves it as it was. */
export function courseTypeFor(kind: EquipmentType | null): string | undefined {
  if (kind === EquipmentType.tarnuvo) return 'COPD_REHABILITATION';
  if (kind === EquipmentType.vemio) return 'COPD_MONITORING';
  if (kind === EquipmentType.bangle) return '';
  return undefined;
}

/** The leading run of ASCII letters and digits, upper-cased and cut to the field's length. */
export function doctorCodeOf(typed: string): string {
  return (/^[a-z0-9A-Z]+/.exec(typed)?.[0] ?? '').toUpperCase().slice(0, DOCTOR_CODE_MAX_LENGTH);
}
