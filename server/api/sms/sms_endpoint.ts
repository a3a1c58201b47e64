/*
 * Sends verification codes by SMS to callers who need not be signed in, and sets up the table
 * behind them. A request passes the format checks, then the check of the account against the
 * purpose, then the sending limits, and only then is a code made and stored.
 */
import { findUserByPhone, isPhoneNumber } from '../../accounts/users';
import type { ServiceModule } from '../../context';
import type { ApiEndpoint } from '../api_endpoint';
import { requiredInteger, requiredText } from '../body_fields';
import { attemptLog } from '../../limits/attempt_log';
import { ApiFailure } from '../envelope';
import { throwIfWaiting } from '../too_often';
import { isSmsPurpose, lastSmsCode, migrateSmsCodes, sendSmsCode, SmsPurpose } from './sms_codes';

/** The code record the app reads: how many codes this phone got for the purpose, and a text. */
interface CodeModel {
  /**
   * Counts up over all sends for the phone and purpose: the first gives 1, the next 2, and a fresh
   * code does not reset it.
   */
  count: number;
  msg: string;
}

export const smsSendEndpoint: ApiEndpoint = {
  path: '/api/sms/send',
  public: true,
  async handle({ body, address }, ctx): Promise<CodeModel> {
    const phone = requiredText(body, 'phoneNumber');
    const purpose = requiredInteger(body, 'tempId');
    if (!isPhoneNumber(phone)) throw new ApiFailure(400, '手机号格式错误');
    if (!isSmsPurpose(purpose)) throw new ApiFailure(400, '参数错误：tempId');
    const registered = findUserByPhone(ctx.db, phone) !== null;
    if (purpose === SmsPurpose.register && registered) throw new ApiFailure(409, '该手机号已注册');
    // Registering needs a free number and a password code a registered one; a certification code
    // passes both checks either way.
    if (purpose === SmsPurpose.password && !registered) throw new ApiFailure(404, '该手机号未注册');
    const { limits } = ctx.settings;
    // The limits come last, so a request refused above never reaches the attempt log.
    throwIfWaiting(
      attemptLog(ctx).admit([
        { kind: 'sms.phone', subject: phone, windows: limits.smsPerPhone },
        { kind: 'sms.address', subject: address, windows: limits.smsPerAddress },
      ]),
      '验证码发送过于频繁',
    );
    return { count: await sendSmsCode(ctx, phone, purpose), msg: '验证码已发送' };
  },
};

/** The codes' table and, with test hooks on, `GET /test/sms/last?phone=P` → {"code": "…"}. */
export const smsModule: ServiceModule = (app, ctx) => {
  migrateSmsCodes(ctx);
  // The table is created before this return because the send endpoint needs it with test hooks off
  // as well.
  if (!ctx.settings.testHooks) return;
  app.get<{ Querystring: { phone?: string } }>('/test/sms/last', async (request, reply) => {
    const code = lastSmsCode(ctx, request.query.phone ?? '');
    return code === null ? reply.code(404).send({ message: 'no code was sent to this phone' }) : { code };
  });
};
