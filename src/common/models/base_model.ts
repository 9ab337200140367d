import { J, defineRecord, type FieldDef, type Infer } from './json';

/** The untyped reply envelope. */
export const BaseModel = defineRecord('BaseModel', {
  code: J.required.text(),
  message: J.required.text(),
  data: J.any(),
  success: J.flag(),
});
export type BaseModel = Infer<typeof BaseModel>;

/** The reply of an endpoint whose data carries nothing the app reads; read like `BaseModel`. */
export const EmptyReply = defineReply('EmptyReply', J.any());
export type EmptyReply = Infer<typeof EmptyReply>;

/** A reply read like `BaseModel` ("code" and "message" required) whose "data" has a type. */
export function defineReply<D>(name: string, data: FieldDef<D>) {
  return defineRecord(name, { code: J.required.text(), message: J.required.text(), data, success: J.flag() });
}

/** The display flag: true shows the device tab. */
export const DisplayReply = defineReply('DisplayReply', J.flag());
export type DisplayReply = Infer<typeof DisplayReply>;

/** The data of a posted task result: the server's code of the stored result. */
export const StoredResult = defineRecord('StoredResult', { recordCode: J.text() });
export type StoredResult = Infer<typeof StoredResult>;

/** The reply of a posted task result. */
export const StoredResultReply = defineReply('StoredResultReply', J.record(StoredResult));
export type StoredResultReply = Infer<typeof StoredResultReply>;
