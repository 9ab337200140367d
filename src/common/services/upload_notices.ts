/** What a task page says of a result the server has not got yet, by the outbox's reason. */
export const UploadNotices = {
  network: '网络不可用，结果已保存，将在网络恢复后自动上传',
  expired: '登录已过期，结果已保存，重新登录后将自动上传',
  full: '待上传的结果已达200条，本次结果未能保存，请联网后点击重试',
  storage: '结果未能保存到手机，请联网后点击重试',
} as const;
