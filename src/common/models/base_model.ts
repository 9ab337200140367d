import { J, defineRecord, type Infer } from './json';

/** The untyped reply envelope. */
export const BaseModel = defineRecord('BaseModel', {
  code: J.required.text(),
  message: J.required.text(),
  data: J.any(),
  success: J.flag(),
});
export type BaseModel = Infer<typeof BaseModel>;
