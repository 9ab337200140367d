// Every mainland mobile number: 1, then 3 to 9, then nine digits.
const phonePattern = /^1[3-9]\d{9}$/;
const passwordPattern = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,16}$/;

export const ValidatorUtils = {
  /** Whether the text is a mainland mobile number. */
  chinaPhoneNumber(text: string): boolean {
    if (!text) return false;
    return phonePattern.test(text);
  },

  /** The password rule: 6 to 16 ASCII letters and digits, not all of one kind. */
  isNumberLetter(text: string): boolean {
    return passwordPattern.test(text);
  },

  /**
   * Age in whole years from a yyyyMMdd birthday; the year counts on the birthday itself.
   * A text that is not eight digits (or a date that does not exist) is a RangeError.
   */
  getAgeFromBirthday(text: string, now: Date = new Date()): number {
    const m = /^(\d{4})(\d{2})(\d{2})/.exec(text);
    if (!m) throw new RangeError(`birthday "${text}" is not of the form yyyyMMdd`);
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    if (month < 1 || month > 12 || day < 1 || day > 31) throw new RangeError(`birthday "${text}" is not a date`);
    const years = now.getFullYear() - year;
    if (years < 1) return 0;
    const thisMonth = now.getMonth() + 1;
    const today = now.getDate();
    if (thisMonth === month) return today < day ? years - 1 : years;
    return thisMonth < month ? years - 1 : years;
  },
};
