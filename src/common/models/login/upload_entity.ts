import { J, defineEnvelope, defineRecord, type Infer } from '../json';

/** Where the server stored an uploaded file, relative to the API base address. */
export const UploadModel = defineRecord('UploadModel', {
  path: J.text(),
});
export type UploadModel = Infer<typeof UploadModel>;

export const UploadEntity = defineEnvelope('UploadEntity', J.required.record(UploadModel));
export type UploadEntity = Infer<typeof UploadEntity>;
