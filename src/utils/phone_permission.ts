import { ensurePermission, type RuntimePermission } from '../platform/permissions/permissions';

export const PERMISSION_INCOMPLETE_TOAST = '权限获取不完整，可能存在部分功能不可用的情况';

/** Checks the phone-state permission, asks for it when missing, and tells the user when it stays refused. */
export async function askPhonePermission(phone: RuntimePermission, toast: (text: string) => void): Promise<void> {
  if (!(await ensurePermission(phone))) toast(PERMISSION_INCOMPLETE_TOAST);
}
