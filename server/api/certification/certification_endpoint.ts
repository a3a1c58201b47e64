/*
 * Certifies the signed-in user's real name: it trims and checks the form, confirms the texted
 * code, then records the certification and the user's new status together. Checks that need only
 * the form and the user come before the code is consumed, so a mistyped field or a repeated
 * request is refused without touching it.
 */
import { isPhoneNumber, setUserCertification } from '../../accounts/users';
import type { ServiceModule } from '../../context';
import type { ApiEndpoint } from '../api_endpoint';
import { requiredText, withinLength } from '../body_fields';
import { currentUser } from '../current_user';
import { ApiFailure } from '../envelope';
import { consumeSmsCode, SmsPurpose } from '../sms/sms_codes';
import { addCertification, migrateCertifications } from './certifications';

export const certificationModule: ServiceModule = (_app, ctx) => migrateCertifications(ctx);

export const CERTIFIED = 1;
export const MAX_FULL_NAME_LENGTH = 30;

/** A field of the form with the blanks around it removed; an empty one is refused with `empty`. */
function filled(body: Record<string, unknown>, key: string, empty: string): string {
  // Trimmed before the test, so a field of blanks alone counts as empty.
  const text = requiredText(body, key).trim();
  if (text === '') throw new ApiFailure(400, empty);
  return text;
}

/**
 * The signed-in user's real-name certification, confirmed by a code sent to the bank card's phone.
 * Later login tokens carry the certified status.
 */
export const certificationEndpoint: ApiEndpoint = {
  path: '/api/certification',
  async handle(call, ctx): Promise<string> {
    const user = currentUser(call, ctx);
    const fullName = withinLength(filled(call.body, 'fullName', '姓名不能为空'), MAX_FULL_NAME_LENGTH, '姓名');
    const idCard = filled(call.body, 'idCard', '身份证号码不能为空');
    const bankCard = filled(call.body, 'bankCard', '银行卡号不能为空');
    const phone = filled(call.body, 'phoneNumber', '手机号不能为空');
    const code = filled(call.body, 'verificationCode', '验证码不能为空');
    // Checks the shape only: 15 digits, or 17 digits and a final digit or X. A number of 16 digits
    // is refused; a check digit is not computed.
    if (!/^(\d{15}|\d{17}[\dXx])$/.test(idCard)) throw new ApiFailure(400, '身份证号码格式错误');
    if (!/^\d{12,19}$/.test(bankCard)) throw new ApiFailure(400, '银行卡号格式错误');
    if (!isPhoneNumber(phone)) throw new ApiFailure(400, '手机号格式错误');
    const alreadyCertified = () => new ApiFailure(409, '已完成实名认证');
    if (user.certificationStatus === CERTIFIED) throw alreadyCertified();
    await consumeSmsCode(ctx, phone, SmsPurpose.certification, code, call.address);
    const now = ctx.clock.now();
    // Both writes share one transaction: a throw inside rolls it back, so a certification is never
    // stored without the user's status.
    ctx.db.transaction(() => {
      // The user was read before the await above, so another request may have certified them
      // meanwhile; a false result here gives the same 409.
      if (!addCertification(ctx.db, user.id, { fullName, idCard, bankCard, phone }, now)) throw alreadyCertified();
      setUserCertification(ctx.db, user.id, CERTIFIED, now);
    })();
    return '认证成功';
  },
};
