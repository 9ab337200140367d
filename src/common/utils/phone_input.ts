import { ValidatorUtils } from './validator_utils';

export const PHONE_ERROR = '请输入正确手机号码';

/** A whole mainland mobile number: 11 characters that the validator accepts. */
export const isPhoneNumber = (phone: string): boolean => phone.length === 11 && ValidatorUtils.chinaPhoneNumber(phone);

/**
 * Full-width forms (a Chinese keyboard's "１３８", "＋", "－", "（）") as their ASCII
 * characters, the ideographic space as a space: typed or pasted numbers keep their digits.
 */
export function toHalfWidth(text: string): string {
  return text.replace(/[\uff01-\uff5e]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).replace(/\u3000/g, ' ');
}

/**
 * What the phone field keeps of typed or pasted text: a "+86"/"0086" country prefix, spaces
 * and dashes go before the digits are counted.
 */
export function normalisePhoneInput(text: string): string {
  const compact = toHalfWidth(text).replace(/[\s\-()]/g, '');
  const national = compact.replace(/^(\+86|0086)/, '');
  return national.replace(/\D/g, '').slice(0, 11);
}
