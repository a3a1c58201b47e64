import { randomInt } from 'node:crypto';
import { hashSecret, verifySecret } from '../../accounts/secret_hash';
import type { ServiceContext } from '../../context';
import { migrate } from '../../db/database';
import { ApiFailure } from '../envelope';

// Verification codes sent by SMS, one per phone and purpose. Only a hash of the code is kept; the
// plain code goes to the phone (here: to the local outbox, when it or the test hooks are on).

/** The purposes the app asks codes for (its `tempId`). */
export const SmsPurpose = { register: 1, password: 2, certification: 3 } as const;
export type SmsPurpose = (typeof SmsPurpose)[keyof typeof SmsPurpose];

export const isSmsPurpose = (value: number): value is SmsPurpose =>
  (Object.values(SmsPurpose) as number[]).includes(value);

export const SMS_CODE_TTL_MS = 5 * 60_000;
/** Wrong tries a code survives; then it is spent, so six digits cannot be walked through. */
const MAX_WRONG_TRIES = 5;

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

/** Spends the phone's code for this purpose when `code` is it; otherwise answers why not. */
export async function consumeSmsCode(ctx: ServiceContext, phone: string, purpose: SmsPurpose, code: string): Promise<void> {
  const row = ctx.db
    .prepare('SELECT code_hash, expires_ms FROM sms_codes WHERE phone = ? AND purpose = ?')
    .get(phone, purpose) as { code_hash: string | null; expires_ms: number } | undefined;
  if (!row?.code_hash || row.expires_ms < ctx.clock.now()) throw new ApiFailure(400, '验证码已失效，请重新获取');

  if (!(await verifySecret(code.trim(), row.code_hash))) {
    ctx.db
      .prepare(
        `UPDATE sms_codes SET wrong_tries = wrong_tries + 1,
           code_hash = CASE WHEN wrong_tries + 1 >= ? THEN NULL ELSE code_hash END
         WHERE phone = ? AND purpose = ? AND code_hash = ?`,
      )
      .run(MAX_WRONG_TRIES, phone, purpose, row.code_hash);
    throw new ApiFailure(400, '验证码错误');
  }
  // Only one of two concurrent requests with the right code spends it.
  const spent = ctx.db
    .prepare('UPDATE sms_codes SET code_hash = NULL WHERE phone = ? AND purpose = ? AND code_hash = ?')
    .run(phone, purpose, row.code_hash);
  if (spent.changes !== 1) throw new ApiFailure(400, '验证码已失效，请重新获取');
}
