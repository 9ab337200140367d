import { J, defineRecord, type Infer } from '../json';

/** One step of the first-profile wizard. */
export const RegisteredInfoEntity = defineRecord('RegisteredInfoEntity', {
  title: J.required.text(),
  /** Multiple choice: the chosen option indexes joined by ",". */
  value: J.text(),
  /** "select_icon", "textField", "text", "textWrap" (the page also knows "btn"). */
  type: J.required.text(),
  btnArray: J.texts(),
  unit: J.required.text(),
  /** The birth date text of the age step, the option codes of the disease steps. */
  other: J.any(),
});
export type RegisteredInfoEntity = Infer<typeof RegisteredInfoEntity>;
