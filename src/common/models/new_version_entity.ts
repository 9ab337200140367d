import { J, defineEnvelope, defineRecord, type Infer } from './json';

/** The latest published version of the application. */
export const VersionModel = defineRecord('VersionModel', {
  configurationVersion: J.text(),
  downloadLink: J.text(),
  configurationName: J.text(),
  remarks: J.text(),
  /** Non-zero: the update is forced. */
  moreStrong: J.int(),
  /** 1 every check, 2 about once a day, 3 once a week; anything else shows nothing. */
  frequency: J.int(),
});
export type VersionModel = Infer<typeof VersionModel>;

export const NewVersionEntity = defineEnvelope('NewVersionEntity', J.record(VersionModel), {
  codeRequired: true,
  messageRequired: true,
});
export type NewVersionEntity = Infer<typeof NewVersionEntity>;
