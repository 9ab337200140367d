/*
 * Runs finishRecording against a faked server and checks the end it returns, the toast and the
 * number of posts. useRecordedTaskFakes registers hooks that rebuild the fakes before each case,
 * so an answer changed through `w` does not reach the next one. Nothing is recorded here, so the
 * path is empty, the upload is skipped and `audioUrl` goes out empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErrorEntity, ErrorMessages } from '@/common/utils/http';
import { toastState } from '@/common/widgets/toast';
import { RecordSoundUtil } from './record_sound_utils';
import { RecordedNotices, VOCAL_RESULT_PATH } from './recorded_result';
import { finishRecording } from './recorded_track';
import { flush, useRecordedTaskFakes } from './recorded_track.test_support';

// Vitest lifts this above the imports, so the fakes can give `upload` its answer.
vi.mock('@/common/apis/login_api', () => ({ LoginAPI: { upload: vi.fn() } }));

const result = {
  endpoint: VOCAL_RESULT_PATH,
  field: 'audioUrl',
  body: (url: string) => ({ patTaskCode: 'PT1', data: { audioUrl: url } }),
  taskCode: 'PT1',
  startTime: '2026-12-27 09:00:00',
  lookup: 'vocalHistory',
} as const;

describe('a finished recording', () => {
  const w = useRecordedTaskFakes({ route: '/task/voice_practice', recordCode: 'R1', probeLength: 10_000, now: 0, controller: () => ({ isClosed: true, onClose: () => undefined }) });

  it.each([
    ['sent', () => undefined, false, 'sent', ''],
    ['refused', () => (w.postAnswer = async () => ({ code: '400', message: '数据错误', data: null, success: false })), false, 'stay', '数据错误'],
    ['without reply', () => (w.postAnswer = () => Promise.reject(new ErrorEntity('network', -1, ErrorMessages.network))), false, 'kept', RecordedNotices.network],
    ['of a page closed meanwhile', () => undefined, true, 'closed', ''],
  ])('%s ends as told', async (_name, arrange, closed, kind, toast) => {
    arrange();
    const end = finishRecording(RecordSoundUtil.get(), result, () => closed);
    await flush();
    // The closed case counts one post too, because isClosed is asked only after the post has
    // settled.
    expect([(await end).kind, toastState.text ?? '', w.posted.length]).toEqual([kind, toast, 1]);
  });
});
