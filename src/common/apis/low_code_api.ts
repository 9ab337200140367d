import { HttpUtil } from '@/common/utils/http';
import { FormatError, isSuccess, readReply } from '@/common/models/json';
import { Result } from '@/common/models/other/questionnaire_entity';
import {
  LowCodeDataStatsEntity,
  LowCodeHistoryEntity,
  LowCodeInfoTypeEntity,
  LowCodeLatestEntity,
} from '@/common/models/task/low_code_entity';
import { patCode, seg } from './pat_code';

/** The server's questionnaire ("low-code") forms. */
export class LowCodeAPI {
  /** Which form, and which earlier answer, belongs to a form type. */
  static async lowCodeInfoType(type: string): Promise<LowCodeInfoTypeEntity> {
    const body = await HttpUtil().get(`/qmx/lowCode/info/${seg(type)}`, { queryParameters: { patCode: patCode() } });
    return readReply(LowCodeInfoTypeEntity, body);
  }

  /** The latest result; its data's "descResultData" holds a `Result` as JSON text. */
  static async lowCodeInfoLatest(type: string): Promise<LowCodeLatestEntity> {
    const body = await HttpUtil().get(`/qmx/lowCode/latest/${seg(type)}`, { queryParameters: { patCode: patCode() } });
    return readReply(LowCodeLatestEntity, body);
  }

  /** One page of answers; the first page and a refresh send the cursor "". */
  static async lowCodeHistory(type: string, id: string | number | null): Promise<LowCodeHistoryEntity> {
    const query = { patCode: patCode(), id: id === null ? '' : String(id) };
    return readReply(LowCodeHistoryEntity, await HttpUtil().get(`/qmx/lowCode/history/${seg(type)}`, { queryParameters: query }));
  }

  static async lowCodeDataStats(type: string): Promise<LowCodeDataStatsEntity> {
    const body = await HttpUtil().get('/qmx/dataStats', { queryParameters: { patCode: patCode(), type } });
    return readReply(LowCodeDataStatsEntity, body);
  }
}

/**
 * The questionnaire result of a `lowCodeInfoLatest` reply, or null when the reply failed or
 * holds none. Throws a format error when the kept text is not a valid result.
 */
export function latestResult(reply: LowCodeLatestEntity): Result | null {
  if (!isSuccess(reply)) return null;
  const text = reply.data?.descResultData ?? '';
  if (text === '') return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new FormatError('Result', [{ path: ['descResultData'], message: 'not JSON text' }]);
  }
  return Result.fromJson(json);
}
