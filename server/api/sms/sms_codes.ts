import { randomInt } from 'node:crypto';
import { hashSecret, verifySecret } from '../../accounts/secret_hash';
import type { ServiceContext } from '../../context';
import { migrate } from '../../db/database';
import { attemptLog } from '../../limits/attempt_log';
import { oneTryAtATime } from '../../limits/keyed_gate';
import { ApiFailure } from '../envelope';
import { throwIfWaiting } from '../too_often';

// Verification codes sent by SMS, one per phone and purpose. Only a hash of the code is kept; the
// plain code goes to the phone (here: to the local outbox, when it or the test hooks are on).

/** The purposes the app asks codes for (its `tempId`). */
export const SmsPurpose = { register: 1, password: 2, certification: 3 } as const;
export type SmsPurpose = (typeof SmsPurpose)[keyof typeof SmsPurpose];

export const isSmsPurpose = (value: number): value is SmsPurpose =>
  (Object.values(SmsPurpose) as number[]).includes(value);

export const SMS_CODE_TTL_MS = 5 * 60_000;

export function migrateSmsCodes(ctx: ServiceContext): void {
  migrate(ctx.db, 'sms_codes', [
    `CREATE TABLE sms_codes (
       phone TEXT NOT NULL,
       purpose INTEGER NOT NULL,
       code_hash TEXT,
       expires_ms INTEGER NOT NULL,
       wrong_tries INTEGER NOT NULL DEFAULT 0,
       send_count INTEGER NOT NULL DEFAULT 0,
       PRIMARY KEY (phone, purpose)
     )`,
  ]);
}

/** A code as the phone received it. */
export interface SentSms {
  phone: string;
  code: string;
  /** When it was sent, on the services' clock. */
  sentMs: number;
}

/** The last code sent to each phone, kept only while the SMS outbox or the test hooks are on. */
const outboxes = new WeakMap<ServiceContext, Map<string, SentSms>>();

export function lastSmsCode(ctx: ServiceContext, phone: string): string | null {
  return outboxes.get(ctx)?.get(phone)?.code ?? null;
}

/** The last code of each phone, the latest first. */
export function sentSmsCodes(ctx: ServiceContext): SentSms[] {
  return [...(outboxes.get(ctx)?.values() ?? [])].sort((a, b) => b.sentMs - a.sentMs);
}

function deliver(ctx: ServiceContext, phone: string, code: string): void {
  if (!ctx.settings.testHooks && !ctx.settings.smsOutbox) return;
  let outbox = outboxes.get(ctx);
  if (!outbox) outboxes.set(ctx, (outbox = new Map()));
  outbox.set(phone, { phone, code, sentMs: ctx.clock.now() });
}

/** Sends a fresh code, which replaces the phone's earlier one for this purpose; yields the send count. */
export async function sendSmsCode(ctx: ServiceContext, phone: string, purpose: SmsPurpose): Promise<number> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const codeHash = await hashSecret(code);
  const count = ctx.db
    .prepare(
      `INSERT INTO sms_codes (phone, purpose, code_hash, expires_ms, send_count) VALUES (?, ?, ?, ?, 1)
       ON CONFLICT (phone, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_ms = excluded.expires_ms,
         wrong_tries = 0, send_count = send_count + 1
       RETURNING send_count`,
    )
    .pluck()
    .get(phone, purpose, codeHash, ctx.clock.now() + SMS_CODE_TTL_MS) as number;
  deliver(ctx, phone, code);
  return count;
}

/**
 * Spends the phone's code for this purpose when `code` is it; otherwise answers why not. Every try
 * counts against the code (it is spent after `codeTries` of them), a wrong one also against the phone
 * and the address across all their codes. Tries of one phone run one at a time, so concurrent
 * guesses cannot slip past a limit.
 */
export function consumeSmsCode(ctx: ServiceContext, phone: string, purpose: SmsPurpose, code: string, address: string): Promise<void> {
  const { limits } = ctx.settings;
  const log = attemptLog(ctx);
  const wrongCodes = [
    { kind: 'code.phone', subject: phone, windows: limits.wrongCodesPerPhone },
    { kind: 'code.address', subject: address, windows: limits.wrongCodesPerAddress },
  ];
  return oneTryAtATime(ctx, 'code', phone, address, async () => {
    throwIfWaiting(log.waitFor(wrongCodes), '验证码错误次数过多');
    const codeHash = ctx.db
      .prepare(
        `UPDATE sms_codes SET wrong_tries = wrong_tries + 1
         WHERE phone = ? AND purpose = ? AND code_hash IS NOT NULL AND expires_ms >= ? AND wrong_tries < ?
         RETURNING code_hash`,
      )
      .pluck()
      .get(phone, purpose, ctx.clock.now(), limits.codeTries) as string | undefined;
    if (codeHash === undefined) throw new ApiFailure(400, '验证码已失效，请重新获取');
    if (!(await verifySecret(code.trim(), codeHash))) {
      log.recordAll(wrongCodes);
      throw new ApiFailure(400, '验证码错误');
    }
    // Spent for good: the code never serves twice.
    const spent = ctx.db
      .prepare('UPDATE sms_codes SET code_hash = NULL WHERE phone = ? AND purpose = ? AND code_hash = ?')
      .run(phone, purpose, codeHash);
    if (spent.changes !== 1) throw new ApiFailure(400, '验证码已失效，请重新获取');
  });
}
