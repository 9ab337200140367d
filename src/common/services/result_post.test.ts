/*
 * Drives `ResultPost` with a scripted outbox in place of the real one, so no storage, lock or
 * network takes part. The first group follows `send` across tries: a kept outcome makes the next
 * call a `retry` by id, a refusal makes it a new `post`, and the `sent` listeners carry a later
 * delivery back to the page. The second group runs `sendShown` and checks what the user sees
 * through `loadingState` and `toastState`, which are shared by the whole module and so must be
 * left clear between rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { Listeners } from '@/shared/listeners';
import type { BaseModel } from '@/common/models/base_model';
import type { PostOutcome } from './result_outbox';
import { toastState } from '@/common/widgets/toast';
import { loadingState } from './loading';
import { ResultPost } from './result_post';
import { UploadNotices } from './upload_notices';

const ok: BaseModel = { code: '200', message: '', success: true, data: { recordCode: 'R1' } };
const request = { endpoint: '/x', body: { a: 1 }, taskCode: 'T', startTime: '', lookup: null };

/**
 * `post` and `retry` take from one queue, so the outcomes are listed in call order whichever of
 * the two is called. The array passed in is used up by `shift`; once it is empty, a call rejects
 * with "offline".
 */
function fakeOutbox(outcomes: PostOutcome[]) {
  const sent = new Listeners<{ id: string; reply: BaseModel }>('test');
  const next = () => {
    const o = outcomes.shift();
    return o ? Promise.resolve(o) : Promise.reject(new Error('offline'));
  };
  return { post: vi.fn(next), retry: vi.fn(next), sent };
}

describe('a page result through the outbox', () => {
  it('after a try without reply the next try sends the kept entry, never a second copy', async () => {
    const box = fakeOutbox([{ kind: 'kept', id: 'k1', reason: 'network' }, { kind: 'sent', reply: ok }]);
    const post = new ResultPost(() => undefined, () => box);
    expect((await post.send(() => request))?.kind).toBe('kept');
    expect(post.isKept).toBe(true);
    expect((await post.send(() => request))?.kind).toBe('sent');
    // Two sends, but one `post`: the second went through `retry` with the id `k1` that the first
    // outcome gave.
    expect([box.post.mock.calls.length, box.retry.mock.calls]).toEqual([1, [['k1']]]);
    expect(post.isKept).toBe(false);
  });

  it('a refusal keeps nothing: the next try is a fresh post', async () => {
    const box = fakeOutbox([{ kind: 'refused', reply: { ...ok, success: false, message: 'no' } }, { kind: 'sent', reply: ok }]);
    const post = new ResultPost(() => undefined, () => box);
    await post.send(() => request);
    await post.send(() => request);
    expect([box.post.mock.calls.length, box.retry.mock.calls.length]).toEqual([2, 0]);
  });

  it('the kept entry sent by the outbox itself carries the page on, once', async () => {
    const box = fakeOutbox([{ kind: 'kept', id: 'k1', reason: 'network' }]);
    const later = vi.fn();
    const post = new ResultPost(later, () => box);
    await post.send(() => request);
    // An entry of another id must not move this page on, and the repeat of `k1` must not do so
    // twice: three emits, one call of `later`.
    box.sent.emit({ id: 'other', reply: ok });
    box.sent.emit({ id: 'k1', reply: ok });
    box.sent.emit({ id: 'k1', reply: ok });
    expect(later.mock.calls).toEqual([[ok]]);
  });

  it('a second tap while a try is under way does nothing; a try that threw can be made again', async () => {
    const box = fakeOutbox([]);
    const post = new ResultPost(() => undefined, () => box);
    // Not awaited, so the next `send` arrives while this one is still under way. The empty queue
    // then makes this try reject, which `send` turns into null.
    const first = post.send(() => request);
    expect(await post.send(() => request)).toBeNull();
    expect(await first).toBeNull();
    expect(post.sending).toBe(false);
    await post.send(() => request);
    // Three sends but two posts: the tap made during the first try never reached the outbox.
    expect(box.post).toHaveBeenCalledTimes(2);
  });

  it('closed, the page hears nothing of a later send', async () => {
    const box = fakeOutbox([{ kind: 'kept', id: 'k1', reason: 'expired' }]);
    const later = vi.fn();
    const post = new ResultPost(later, () => box);
    await post.send(() => request);
    post.dispose();
    box.sent.emit({ id: 'k1', reply: ok });
    expect(later).not.toHaveBeenCalled();
  });
});

describe('a try the page shows', () => {
  // A null `notice` means `onUnsent` was not called; '' means it was called with nothing to keep
  // on the page, as after a refusal.
  it.each<[string, PostOutcome[], { sent: number; notice: string | null; toast: string | null }]>([
    ['sent: on to the page, no notice', [{ kind: 'sent', reply: ok }], { sent: 1, notice: null, toast: null }],
    ['kept: the notice on the page and as a toast', [{ kind: 'kept', id: 'k1', reason: 'network' }], { sent: 0, notice: UploadNotices.network, toast: UploadNotices.network }],
    ['refused: the reply message as a toast, no notice kept', [{ kind: 'refused', reply: { ...ok, success: false, message: '参数错误' } }], { sent: 0, notice: '', toast: '参数错误' }],
    ['threw: nothing said, the data stays for another try', [], { sent: 0, notice: null, toast: null }],
  ])('%s', async (_name, outcomes, expected) => {
    const post = new ResultPost(() => undefined, () => fakeOutbox(outcomes));
    const onSent = vi.fn();
    let notice: string | null = null;
    let shownWhileSending = false;
    const sending = post.sendShown(
      () => {
        // Read inside the request builder, as the loading display has to be up by the time the
        // body is made.
        shownWhileSending = loadingState.visible && loadingState.status === '上传中';
        return request;
      },
      { loadingText: '上传中', onSent, onUnsent: (n) => (notice = n) },
    );
    await sending;
    expect({ sent: onSent.mock.calls.length, notice, toast: toastState.text }).toEqual(expected);
    expect([shownWhileSending, loadingState.visible]).toEqual([true, false]);
    // Clears the shared toast, or the refusal's text could still stand when the last row expects
    // null.
    toastState.hide();
  });
});
