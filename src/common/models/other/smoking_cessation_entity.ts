import { J, defineEnvelope, defineRecord, type Infer } from '../json';

/** Which questionnaire a smoking-cessation task opens, and the earlier answer if any. */
export const SmokingCessationModel = defineRecord('SmokingCessationModel', {
  code: J.text(),
  answerCode: J.text(),
});
export type SmokingCessationModel = Infer<typeof SmokingCessationModel>;

export const SmokingCessationEntity = defineEnvelope('SmokingCessationEntity', J.record(SmokingCessationModel), {
  successRequired: true,
});
export type SmokingCessationEntity = Infer<typeof SmokingCessationEntity>;
