/** Mainland mobile prefixes the account pages take: 130–159, 166, 170–189, 198 and 199. */
const PHONE = /^(1[345]\d|166|1[78]\d|19[89])\d{8}$/;

/**
 * Whether the text is a phone number for a verification code: exactly 11 digits with one of the
 * prefixes, untrimmed, so a blank before or after fails.
 */
export function isPhone(text: string | null | undefined): boolean {
  if (text === null || text === undefined || text.trim() === '') return false;
  return PHONE.test(text);
}

export const PHONE_INVALID_TOAST = '请输入正确的手机号';
