import { Logger } from '@/framework';
import { LoginAPI } from '@/common/apis/login_api';
import { Loading, loadingState } from './loading';
import { ResultOutbox, type PostOutcome } from './result_outbox';
import type { LookupName } from './result_lookups';

export const EVALUATING = '正在评估分析中......';
export const SINGING_RESULT_PATH = '/qmx/songsTraining/save';
export const VOCAL_RESULT_PATH = '/qmx/patTasks/vocal';

/** What the pages tell when the outbox keeps or cannot keep a result. */
export const RecordedNotices = {
  network: '网络不可用，结果已保存，将在网络恢复后自动上传',
  expired: '登录已过期，结果已保存，重新登录后将自动上传',
  full: '待上传的结果已达200条，本次结果未能保存，请联网后重试',
  storage: '结果未能保存到手机，请联网后重试',
} as const;

export interface RecordedResult {
  /** The recording's file; empty when nothing was recorded. */
  path: string;
  endpoint: string;
  /** The body key of the recording's address. */
  field: 'recordingUrl' | 'audioUrl';
  body: (url: string) => object;
  taskCode: string;
  startTime: string;
  /** The history that tells whether a try without reply was stored. */
  lookup: LookupName;
}

/**
 * Uploads the recording, then posts the result through the outbox. A recording whose upload got
 * no reply goes with the entry and is uploaded before its post: the address is empty only when
 * the server refused the upload. Null when the outbox itself failed.
 */
export async function postRecordedResult(r: RecordedResult): Promise<PostOutcome | null> {
  let url = '';
  let recording: { path: string; field: string } | undefined;
  if (r.path !== '') {
    try {
      url = await LoginAPI.upload(r.path, EVALUATING);
    } catch (error) {
      Loading.dismiss();
      // the page tells the patient that the result and its recording are kept
      loadingState.clearError();
      Logger.log('recording not uploaded, kept with the result', error instanceof Error ? error.name : 'unknown');
      recording = { path: r.path, field: r.field };
    }
  }
  Loading.show(EVALUATING);
  try {
    return await ResultOutbox.to.post({ endpoint: r.endpoint, body: r.body(url), taskCode: r.taskCode, startTime: r.startTime, lookup: r.lookup, ...(recording ? { recording } : {}) });
  } catch (error) {
    Logger.error('recorded result not posted', error instanceof Error ? error.name : 'unknown');
    return null;
  } finally {
    Loading.dismiss();
  }
}
