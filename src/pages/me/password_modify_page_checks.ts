import { isPhone, PHONE_INVALID_TOAST } from './phone_rule';

export const MAX_PASSWORD_LENGTH = 25;
export const MIN_PASSWORD_LENGTH = 6;

export interface PasswordForm {
  /** The typed phone; checked only in reset mode, where the user types it. */
  phone?: string;
  code: string;
  password: string;
  confirmation: string;
}

/** The checks of "完成", in their order: the toast of the first that fails, or null. */
export function passwordCheck({ phone, code, password, confirmation }: PasswordForm): string | null {
  if (phone !== undefined && !isPhone(phone)) return PHONE_INVALID_TOAST;
  if (code.trim() === '') return '验证码不能为空';
  if (password.length > MAX_PASSWORD_LENGTH) return '密码长度不能大于25位';
  if (password.length < MIN_PASSWORD_LENGTH) return '密码长度不能小于6位';
  if (confirmation !== password) return '两次密码输入不一致';
  return null;
}
