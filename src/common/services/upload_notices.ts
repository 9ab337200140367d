import type { PostOutcome } from './result_outbox';

/** What a task page says of a result the server has not got yet, by the outbox's reason. */
export const UploadNotices = {
  network: '网络不可用，结果已保存，将在网络恢复后自动上传',
  expired: '登录已过期，结果已保存，重新登录后将自动上传',
  full: '待上传的结果已达200条，本次结果未能保存，请联网后点击重试',
  storage: '结果未能保存到手机，请联网后点击重试',
} as const;

/**
 * What a task page shows of a result the server did not take: the notice it keeps on the page
 * (none after a refusal, whose message the toast carries) and the toast.
 */
export function unsentNotice(outcome: Exclude<PostOutcome, { kind: 'sent' }>): { notice: string; toast: string } {
  if (outcome.kind === 'refused') return { notice: '', toast: outcome.reply.message ?? '' };
  return { notice: UploadNotices[outcome.reason], toast: UploadNotices[outcome.reason] };
}
