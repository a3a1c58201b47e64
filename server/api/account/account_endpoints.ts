/*
 * Logs users in, registers them, and replaces passwords by reset or by a signed-in change. The
 * handlers first read their fields from the body and refuse bad input with an `ApiFailure`; those
 * that need an SMS code spend it after these checks and before they write anything. Both password
 * endpoints end in one shared helper, which also cuts off the earlier logins.
 */
import { accountPasswordMatches, changeAccountPassword, createAccount } from '../../accounts/accounts';
import { announcePasswordChange } from '../../accounts/password_changes';
import { tryPassword } from '../../accounts/password_tries';
import {
  endUserLogins, findUserByPhone, isPhoneNumber, MAX_NICKNAME_LENGTH, PhoneTakenError, type UserRecord,
} from '../../accounts/users';
import type { ServiceContext } from '../../context';
import type { ApiEndpoint } from '../api_endpoint';
import { optionalText, requiredPasswordMd5, requiredText, withinLength } from '../body_fields';
import { currentUser } from '../current_user';
import { ApiFailure } from '../envelope';
import { consumeSmsCode, SmsPurpose } from '../sms/sms_codes';
import { retryText, TOO_OFTEN } from '../too_often';
import { issueUserToken } from './user_tokens';

const phoneTaken = () => new ApiFailure(409, '该手机号已注册');

/** A new password ends every login of the account: its login tokens and its IM sessions. */
async function replacePassword(ctx: ServiceContext, user: UserRecord, passwordMd5: string, reset: boolean): Promise<void> {
  // The order matters: if storing the password fails, the logins stay valid and nothing is
  // announced.
  await changeAccountPassword(ctx.db, user, passwordMd5, ctx.clock.now());
  // The clock is read again after the wait, so tokens issued while the password was being changed
  // fall under the limit too.
  endUserLogins(ctx.db, user.id, ctx.clock.now());
  announcePasswordChange(ctx, { userName: user.phone, reset });
}

export const loginEndpoint: ApiEndpoint = {
  path: '/api/login',
  public: true,
  async handle({ body, address }, ctx): Promise<string> {
    const account = requiredText(body, 'userName');
    // Taken as plain text, since it is just compared; the endpoints that set a password use
    // `requiredPasswordMd5`.
    const passwordMd5 = requiredText(body, 'passWord');
    const user = findUserByPhone(ctx.db, account);
    // An unknown account counts as a failed try and goes through `tryPassword` like a wrong
    // password.
    const verdict = await tryPassword(ctx, account, address, async () => user !== null && accountPasswordMatches(user, passwordMd5));
    if (verdict.kind === 'locked') throw new ApiFailure(TOO_OFTEN, `密码错误次数过多，${retryText(verdict.waitMs)}`);
    // One answer for an unknown account and a wrong password.
    if (verdict.kind === 'mismatch' || !user) throw new ApiFailure(400, '账号或密码错误');
    return issueUserToken(ctx, user);
  },
};

export const registerEndpoint: ApiEndpoint = {
  path: '/api/register',
  public: true,
  async handle({ body, address }, ctx): Promise<string> {
    // The keys here are `username` and `password`, but login reads `userName` and `passWord`.
    // Clients depend on each spelling.
    const phone = requiredText(body, 'username');
    const passwordMd5 = requiredPasswordMd5(body, 'password');
    const nickName = withinLength(requiredText(body, 'nickname'), MAX_NICKNAME_LENGTH, '昵称');
    const code = requiredText(body, 'verificationCode');
    const inviteCode = optionalText(body, 'invite_code') ?? '';
    if (!isPhoneNumber(phone)) throw new ApiFailure(400, '账号必须为手机号');
    // Refuses names made of blanks. The trimmed text serves the check alone; the name is passed on
    // as sent.
    if (nickName.trim() === '') throw new ApiFailure(400, '昵称不能为空');
    // A taken phone is refused before the code is spent.
    if (findUserByPhone(ctx.db, phone)) throw phoneTaken();
    await consumeSmsCode(ctx, phone, SmsPurpose.register, code, address);
    try {
      await createAccount(ctx.db, { phone, nickName, inviteCode, passwordMd5 }, ctx.clock.now());
    } catch (error) {
      // Another registration can take the phone while this one waits, after the lookup above. The
      // unique column then refuses the insert, and the caller gets the same 409.
      throw error instanceof PhoneTakenError ? phoneTaken() : error;
    }
    return '注册成功';
  },
};

export const retrievePasswordEndpoint: ApiEndpoint = {
  path: '/api/retrieve/password',
  public: true,
  async handle({ body, address }, ctx): Promise<string> {
    const phone = requiredText(body, 'phoneNumber');
    const code = requiredText(body, 'verificationCode');
    const passwordMd5 = requiredPasswordMd5(body, 'passWord');
    // Looked up before the code is consumed, so an unregistered phone ends in 404 without spending
    // a code.
    const user = findUserByPhone(ctx.db, phone);
    if (!user) throw new ApiFailure(404, '该手机号未注册');
    await consumeSmsCode(ctx, phone, SmsPurpose.password, code, address);
    await replacePassword(ctx, user, passwordMd5, true);
    return '修改成功';
  },
};

export const updatePasswordEndpoint: ApiEndpoint = {
  path: '/api/user/updatePwd',
  async handle(call, ctx): Promise<string> {
    const user = currentUser(call, ctx);
    const code = requiredText(call.body, 'verificationCode');
    const passwordMd5 = requiredPasswordMd5(call.body, 'passWord');
    // The phone comes from the signed-in user and not from the body, so a code sent to another
    // number does not help.
    await consumeSmsCode(ctx, user.phone, SmsPurpose.password, code, call.address);
    await replacePassword(ctx, user, passwordMd5, false);
    return '修改成功';
  },
};
