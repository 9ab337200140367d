import { J, defineEnvelope, defineRecord, type Infer } from '../json';

/** Temporary object-storage credentials; every field is needed to sign a request. */
export const AccessKey = defineRecord('AccessKey', {
  accessKeyId: J.required.text(),
  accessKeySecret: J.required.text(),
  securityToken: J.required.text(),
  /** ISO 8601 date-time. */
  expiration: J.required.text(),
  bucket: J.required.text(),
  region: J.required.text(),
});
export type AccessKey = Infer<typeof AccessKey>;

export const AccessKeyEntity = defineEnvelope('AccessKeyEntity', J.required.record(AccessKey), {
  codeRequired: true,
  messageRequired: true,
});
export type AccessKeyEntity = Infer<typeof AccessKeyEntity>;
