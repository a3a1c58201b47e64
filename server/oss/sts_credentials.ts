import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServiceContext } from '../context';
import { migrate } from '../db/database';

// Short-lived object-storage credentials, each bound to the backend user who asked for it. The
// secret is kept as it is (the form signature is checked with it); the security token only as a digest.

export const STS_LIFETIME_MS = 15 * 60_000;

export function migrateStsCredentials(ctx: ServiceContext): void {
  migrate(ctx.db, 'oss', [
    `CREATE TABLE sts_credentials (
       access_key_id TEXT PRIMARY KEY,
       access_key_secret TEXT NOT NULL,
       security_token_digest BLOB NOT NULL,
       user_id TEXT NOT NULL,
       expires_ms INTEGER NOT NULL
     )`,
    'CREATE INDEX sts_credentials_expiry ON sts_credentials (expires_ms)',
  ]);
}

/** The credential record as the app reads it (`OSS`). */
export interface StsReply {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  /** ISO 8601, UTC. */
  Expiration: string;
  StatusCode: number;
}

export interface CurrentCredential {
  accessKeySecret: string;
  userId: string;
}

const digestOf = (token: string) => createHash('sha256').update(token, 'utf8').digest();

export function issueStsCredential(ctx: ServiceContext, userId: string): StsReply {
  const now = ctx.clock.now();
  const reply: StsReply = {
    AccessKeyId: `STS.${randomBytes(18).toString('base64url')}`,
    AccessKeySecret: randomBytes(24).toString('base64url'),
    SecurityToken: randomBytes(48).toString('base64'),
    Expiration: new Date(now + STS_LIFETIME_MS).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    StatusCode: 200,
  };
  ctx.db.prepare('DELETE FROM sts_credentials WHERE expires_ms <= ?').run(now);
  ctx.db
    .prepare('INSERT INTO sts_credentials (access_key_id, access_key_secret, security_token_digest, user_id, expires_ms) VALUES (?, ?, ?, ?, ?)')
    .run(reply.AccessKeyId, reply.AccessKeySecret, digestOf(reply.SecurityToken), userId, now + STS_LIFETIME_MS);
  return reply;
}

/** The credential of this key id when the token is its own and it has not expired; null otherwise. */
export function currentCredential(ctx: ServiceContext, accessKeyId: string, securityToken: string): CurrentCredential | null {
  const row = ctx.db
    .prepare('SELECT access_key_secret, security_token_digest, user_id, expires_ms FROM sts_credentials WHERE access_key_id = ?')
    .get(accessKeyId) as
    | { access_key_secret: string; security_token_digest: Buffer; user_id: string; expires_ms: number }
    | undefined;
  if (!row || row.expires_ms <= ctx.clock.now()) return null;
  if (!timingSafeEqual(row.security_token_digest, digestOf(securityToken))) return null;
  return { accessKeySecret: row.access_key_secret, userId: row.user_id };
}
