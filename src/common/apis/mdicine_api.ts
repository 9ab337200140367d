import { HttpUtil } from '@/common/utils/http';
import { isSuccess, readReply } from '@/common/models/json';
import { EmptyReply } from '@/common/models/base_model';
import { Loading } from '@/common/services/loading';
import { toastInfo } from '@/common/widgets/toast';
import {
  DrugSignRecordsEntity,
  MedicationCyclesEntity,
  MedicationListEntity,
  MedicationListModel,
  MedicationUnitEntity,
  type DrugSignRecordsModel,
} from '@/common/models/task/medication_entity';
import { patCode, seg } from './pat_code';

const M = '/qmx/medication';

/** The patient's medication plan, the server's catalogue and the reminder answers. */
export class MdicineAPI {
  static async getCycles(): Promise<MedicationCyclesEntity> {
    return readReply(MedicationCyclesEntity, await HttpUtil().get(`${M}/getCycles`));
  }

  static async getUnits(): Promise<MedicationUnitEntity> {
    return readReply(MedicationUnitEntity, await HttpUtil().get(`${M}/getUnits`));
  }

  /** The medicine catalogue. */
  static async getMedicationInformation(): Promise<MedicationListEntity> {
    return readReply(MedicationListEntity, await HttpUtil().get(`${M}/getMedicationInformation`));
  }

  /** The patient's medication list. */
  static async getMedicationInformationByPatCode(): Promise<MedicationListEntity> {
    return readReply(MedicationListEntity, await HttpUtil().get(`${M}/getMedicationInformationByPatCode/${seg(patCode())}`));
  }

  /** The patient's medicines with their reminder settings. */
  static async getUserMedicineInfo(): Promise<MedicationListEntity> {
    return readReply(MedicationListEntity, await HttpUtil().get(`${M}/getUserMedicineInfo/${seg(patCode())}`));
  }

  /** Body: `medicationBody` of the entry page's list. */
  static async addMedicineRecord(body: readonly MedicationBody[]): Promise<EmptyReply> {
    return readReply(EmptyReply, await HttpUtil().post(`${M}/addMedicineRecord`, { data: body }));
  }

  static async updateMedicineRecord(body: readonly MedicationBody[]): Promise<EmptyReply> {
    return readReply(EmptyReply, await HttpUtil().post(`${M}/updateMedicineRecord`, { data: body }));
  }

  static async addMedicineTime(body: readonly MedicationBody[]): Promise<EmptyReply> {
    return readReply(EmptyReply, await HttpUtil().post(`${M}/addMedicineTime`, { data: body }));
  }

  static async deleteUsersMedicinesRecord(): Promise<EmptyReply> {
    return readReply(EmptyReply, await HttpUtil().post(`${M}/deleteUsersMedicinesRecord/${seg(patCode())}`));
  }

  /** Answers a reminder (1 not taken, 2 taken); a refused answer is shown here. */
  static async setDrugSignRecord(confirmType: number, medicineRecordId: number): Promise<boolean> {
    const data = { confirmType, medicineRecordId, patCode: patCode() };
    Loading.show();
    const body = await HttpUtil().post('/qmx/drug/setDrugSignRecord/v1', { data });
    Loading.dismiss();
    const reply = readReply(EmptyReply, body);
    if (!isSuccess(reply)) toastInfo(reply.message);
    return isSuccess(reply);
  }

  /** Reminders waiting for an answer; any failure reads as none. */
  static async getDrugSignRecords(): Promise<DrugSignRecordsModel[]> {
    const reply = readReply(DrugSignRecordsEntity, await HttpUtil().post('/qmx/drug/getDrugSignRecords/v1', { data: { patCode: patCode() } }));
    return isSuccess(reply) && reply.data !== null ? reply.data : [];
  }
}

/** One medicine as the saving calls send it: every key of `MedicationListModel`, plus the patient code. */
export type MedicationBody = Record<string, unknown> & { patCode: string };

/** The saving body: every medicine with all its keys, plus the patient code. */
export const medicationBody = (medicines: readonly MedicationListModel[]): MedicationBody[] => {
  const code = patCode();
  return medicines.map((m) => ({ ...MedicationListModel.toJson(m), patCode: code }));
};
