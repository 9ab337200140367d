import { J, defineRecord, type Infer } from '../json';

/** How one device kind is shown. */
export const DisplayDetailsModel = defineRecord('DisplayDetailsModel', {
  name: J.text(),
  show: J.required.flag(),
  type: J.text(),
  url: J.text(),
  /** Which card of the device tab is expanded; kept only in memory by the tab. */
  isChanged: J.flag(),
  matchRex: J.required.text(),
});
export type DisplayDetailsModel = Infer<typeof DisplayDetailsModel>;

/** The device display configuration; a reply without data fails whatever its success. */
export const DisplayDetailsEntity = defineRecord('DisplayDetailsEntity', {
  code: J.text(),
  data: J.required.list(DisplayDetailsModel),
  success: J.flag(),
  message: J.text(),
});
export type DisplayDetailsEntity = Infer<typeof DisplayDetailsEntity>;
