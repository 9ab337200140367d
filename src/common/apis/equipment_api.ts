import { HttpUtil } from '@/common/utils/http';
import { FormatError, readReply } from '@/common/models/json';
import { EmptyReply, StoredResultReply } from '@/common/models/base_model';
import { InspiratoryResultEntity, RespiratoryMuscleMonthEntity } from '@/common/models/equipment/inspiratory_result_entity';
import { RespiratoryMuscleEntity, RespiratoryMuscleLatestEntity } from '@/common/models/equipment/respiratory_muscle_entity';
import { PulmonaryEntity, PulmonaryHistoryEntity, PulmonaryTestLatestEntity } from '@/common/models/equipment/pulmonary_entity';
import { OximeterEntity, OximeterHistoryEntity } from '@/common/models/equipment/oximeter_entity';
import { WristletsHistoryEntity, WristletsRecentlyEntity } from '@/common/models/equipment/wristlets_entity';
import type {
  EquipmentBindingBody,
  InspiratoryBody,
  OximeterReading,
  PulmonaryBody,
  RespiratoryBody,
  TaskResultHead,
  WristletsRecord,
} from '@/common/models/equipment/equipment_bodies';
import { TimeUtils } from '@/common/utils/time_utils';
import { patCode, seg } from './pat_code';

/** The device code both oximeter calls and the wristband record are filed under. */
const DEVICE_CODE = 'Oximeter';

const MUSCLE = '/qmx/patTasks/inspiratoryMuscle';
/** Where inspiratory-muscle results are posted (through the result outbox). */
export const INSPIRATORY_RESULT_PATH = MUSCLE;
const RESPIRATORY = '/qmx/patTasks/respiratoryMuscle';
/** Where paced-breathing and web-game results are posted (through the result outbox). */
export const RESPIRATORY_RESULT_PATH = RESPIRATORY;
const PULMONARY = '/qmx/patTasks/pulmonaryTest';
/** Where lung-function tests are posted (through the result outbox). */
export const PULMONARY_RESULT_PATH = PULMONARY;

/**
 * Cursor paging: the first page carries the bare key "id" (no "=" and no value), later
 * pages the id of the last item listed.
 */
function cursorGet(path: string, id: number | string | null | undefined, quiet = false): Promise<unknown> {
  const options = quiet ? { quiet } : undefined;
  if (id === null || id === undefined) return HttpUtil().get(`${path}?id`, options);
  return HttpUtil().get(path, { queryParameters: { id }, ...options });
}

/** The trend of a period, or a page of readings. */
type WristletsHistoryBody = { patCode: string } & ({ historyType: string } | { pageSize: number; pageIndex: number });

/** Device-data endpoints: results of the device tasks, bindings, latest values and histories. */
export class EquipmentApi {
  static async inspiratoryMuscle(body: InspiratoryBody): Promise<StoredResultReply> {
    return readReply(StoredResultReply, await HttpUtil().post(MUSCLE, { data: body }));
  }

  static async inspiratoryMuscleLatest(): Promise<InspiratoryResultEntity> {
    return readReply(InspiratoryResultEntity, await HttpUtil().get(`${MUSCLE}/latest/${seg(patCode())}`));
  }

  static async inspiratoryMuscleMonthChart(): Promise<RespiratoryMuscleMonthEntity> {
    const reply = await HttpUtil().get(`${MUSCLE}/monthChart/${seg(patCode())}`, { queryParameters: { dateType: 'DAY' } });
    return readReply(RespiratoryMuscleMonthEntity, reply);
  }

  static async inspiratoryMuscleHistory(): Promise<RespiratoryMuscleEntity> {
    return readReply(RespiratoryMuscleEntity, await HttpUtil().get(`${MUSCLE}/history/${seg(patCode())}`));
  }

  static async inspiratoryDetail(recordCode: string): Promise<InspiratoryResultEntity> {
    return readReply(InspiratoryResultEntity, await HttpUtil().get(`${MUSCLE}/detail/${seg(recordCode)}`));
  }

  /** Paced-breathing and web-game results; on success `data.recordCode` names the result. */
  static async patTasksBlackWhite(body: RespiratoryBody): Promise<StoredResultReply> {
    return readReply(StoredResultReply, await HttpUtil().post(RESPIRATORY, { data: body }));
  }

  /** The decoded reply object itself; the caller reads it with `RespiratoryMuscleLatestEntity`. */
  static async respiratoryMuscleLatest(): Promise<Record<string, unknown>> {
    const reply = await HttpUtil().get(`${RESPIRATORY}/` + 'latest' + '/' + seg(patCode()), { queryParameters: { dateType: 'DAY' } });
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new FormatError('RespiratoryMuscleLatestEntity', [{ path: [], message: 'reply body is not a JSON object' }]);
    }
    return reply as Record<string, unknown>;
  }

  static async respiratoryMuscle(recordCode: string): Promise<RespiratoryMuscleLatestEntity> {
    return readReply(RespiratoryMuscleLatestEntity, await HttpUtil().get(`${RESPIRATORY}/detail/${seg(recordCode)}`));
  }

  /** `quiet`: the caller reports a failure itself (the result outbox's look-up). */
  static async respiratoryMuscleHistory({ id = null, quiet = false }: { id?: number | null; quiet?: boolean } = {}): Promise<RespiratoryMuscleEntity> {
    return readReply(RespiratoryMuscleEntity, await cursorGet(`${RESPIRATORY}/history/${seg(patCode())}`, id, quiet));
  }

  /** Lung-function result; on success `data.recordCode` names the test. */
  static async patTasksPulmonaryTest(body: PulmonaryBody): Promise<StoredResultReply> {
    return readReply(StoredResultReply, await HttpUtil().post(PULMONARY, { data: body }));
  }

  static async pulmonaryTestLatest(): Promise<PulmonaryTestLatestEntity> {
    const reply = await HttpUtil().get(`${PULMONARY}/latest/${seg(patCode())}`, { queryParameters: { dateType: 'DAY' } });
    return readReply(PulmonaryTestLatestEntity, reply);
  }

  static async pulmonaryTestDetail(recordCode: string): Promise<PulmonaryEntity> {
    return readReply(PulmonaryEntity, await HttpUtil().get(`${PULMONARY}/detail/${seg(recordCode)}`));
  }

  /** `quiet`: the caller reports a failure itself (the result outbox's look-up). */
  static async pulmonaryTestHistory({ id = null, quiet = false }: { id?: number | null; quiet?: boolean } = {}): Promise<PulmonaryHistoryEntity> {
    return readReply(PulmonaryHistoryEntity, await cursorGet(`${PULMONARY}/history/${seg(patCode())}`, id, quiet));
  }

  static async getOximeterInfo(): Promise<OximeterEntity> {
    const data = { deviceCode: DEVICE_CODE, patCode: patCode() };
    return readReply(OximeterEntity, await HttpUtil().post('/qmx/oximeter/getOximeterInfo', { data }));
  }

  static async addOximeterRecord(reading: OximeterReading): Promise<EmptyReply> {
    const data = { deviceCode: DEVICE_CODE, lastGroupData: reading, patCode: patCode() };
    return readReply(EmptyReply, await HttpUtil().post('/qmx/oximeter/addOximeterRecord', { data }));
  }

  /** Twenty readings a page; pages count from 1. */
  static async getHistoryOximeter({ pageIndex = 1 }: { pageIndex?: number } = {}): Promise<OximeterHistoryEntity> {
    const data = { pageSize: 20, pageIndex, patCode: patCode() };
    return readReply(OximeterHistoryEntity, await HttpUtil().post('/qmx/oximeter/history/Oximeter', { data }));
  }

  static async getWristletsInfo(): Promise<WristletsRecentlyEntity> {
    return readReply(WristletsRecentlyEntity, await HttpUtil().post('/qmx/wristlets/getInfo', { data: { patCode: patCode() } }));
  }

  static async addWristletsRecord(record: WristletsRecord): Promise<EmptyReply> {
    const data = { deviceCode: DEVICE_CODE, data: record, patCode: patCode() };
    return readReply(EmptyReply, await HttpUtil().post('/qmx/wristlets/addWristletsRecord', { data }));
  }

  /** With `historyType` the trend period is asked for and the paging keys are not sent. */
  static async getHistoryWristletsr({
    historyType = null,
    pageIndex = 1,
    pageSize = 20,
  }: { historyType?: string | null; pageIndex?: number; pageSize?: number } = {}): Promise<WristletsHistoryEntity> {
    const data: WristletsHistoryBody = historyType !== null ? { patCode: patCode(), historyType } : { patCode: patCode(), pageSize, pageIndex };
    return readReply(WristletsHistoryEntity, await HttpUtil().post('/qmx/wristlets/history/wristlets', { data }));
  }

  static async saveEquipment(body: EquipmentBindingBody): Promise<EmptyReply> {
    return readReply(EmptyReply, await HttpUtil().post('/qmx/equipment/saveEquipment/v1', { data: body }));
  }

  static async equipmentSkip(): Promise<EmptyReply> {
    return readReply(EmptyReply, await HttpUtil().patch('/qmx/equipment/skip'));
  }
}

/** The common keys of a device task's result, posted now; `patTaskCode` "" when the task has none. */
export const taskResultHead = (startTime: string, patTaskCode: string | null): TaskResultHead => ({
  patCode: patCode(),
  executeTime: TimeUtils.getCurrentTime(),
  startTime,
  patTaskCode: patTaskCode ?? '',
});
