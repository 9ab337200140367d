import { J, defineEnvelope, defineRecord, type Infer } from '../json';

/** The short parameter that stands for the text the server was given. */
export const GenerateModel = defineRecord('GenerateModel', {
  result: J.required.text(),
});
export type GenerateModel = Infer<typeof GenerateModel>;

export const GenerateEntity = defineEnvelope('GenerateEntity', J.record(GenerateModel), {
  codeRequired: true,
  messageRequired: true,
  successRequired: true,
});
export type GenerateEntity = Infer<typeof GenerateEntity>;
