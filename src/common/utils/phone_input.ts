import { ValidatorUtils } from './validator_utils';

export const PHONE_ERROR = '请输入正确手机号码';

/** A whole mainland mobile number: 11 characters that the validator accepts. */
export const isPhoneNumber = (phone: string): boolean => phone.length === 11 && ValidatorUtils.chinaPhoneNumber(phone);

/**
 * What the phone field keeps of typed or pasted text: a "+86"/"0086" country prefix, spaces
 * and dashes go before the digits are counted.
 */
export function normalisePhoneInput(text: string): string {
  const compact = text.replace(/[\s\-()]/g, '');
  const national = compact.replace(/^(\+86|0086)/, '');
  return national.replace(/\D/g, '').slice(0, 11);
}
