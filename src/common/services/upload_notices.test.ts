/*
 * Checks what `unsentNotice` gives the page and the toast for a refusal and for each reason a
 * result stays unsent. The rows compare with `UploadNotices` itself, so rewording a notice does
 * not break them.
 */
import { describe, expect, it } from 'vitest';
import { UploadNotices, unsentNotice } from './upload_notices';

describe('unsentNotice', () => {
  // Only the refusal splits the two texts: its notice is empty and the toast carries the server's
  // message.
  it.each([
    ['a refusal: its message in the toast only', { kind: 'refused', reply: { code: '400', message: '数据不能为空', data: null, success: false } }, { notice: '', toast: '数据不能为空' }],
    ['kept, no network', { kind: 'kept', id: 'k1', reason: 'network' }, { notice: UploadNotices.network, toast: UploadNotices.network }],
    ['kept, signed out', { kind: 'kept', id: 'k1', reason: 'expired' }, { notice: UploadNotices.expired, toast: UploadNotices.expired }],
    ['not kept, the outbox full', { kind: 'notKept', reason: 'full' }, { notice: UploadNotices.full, toast: UploadNotices.full }],
    ['not kept, not stored', { kind: 'notKept', reason: 'storage' }, { notice: UploadNotices.storage, toast: UploadNotices.storage }],
  ] as const)('%s', (_name, outcome, shown) => {
    expect(unsentNotice(outcome)).toEqual(shown);
  });
});
