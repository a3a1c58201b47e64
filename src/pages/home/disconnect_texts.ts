import { ImErrorCode } from '../../im';

/**
 * The IM disconnect reasons that end the session on this device, with the toast of each. The 206 text
 * is written with U+2F00 (KANGXI RADICAL ONE) after "另外", and the 214 text with "帐户" and "登陆", as
 * users have always seen them.
 */
export const DISCONNECT_TEXTS: ReadonlyMap<number, string> = new Map([
  [ImErrorCode.SERVICE_RESTRICTED, '服务受限'],
  [ImErrorCode.NOT_LOGGED_IN, '您的账户没有登录'],
  [ImErrorCode.LOGGED_IN_ELSEWHERE, '您的账户已在另外\u2F00台设备登录'],
  [ImErrorCode.ACCOUNT_REMOVED, '您的账户已被删除'],
  [ImErrorCode.TOO_MANY_DEVICES, '当前帐户登陆的设备数过多'],
  [ImErrorCode.KICKED_BY_SERVICE, '您已被强制下线'],
]);

export const LOGOUT_FAILED_TIP = '退出账号失败，为保证正常接收消息，请重启应用';
