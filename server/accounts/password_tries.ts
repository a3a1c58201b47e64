import type { ServiceContext } from '../context';
import { attemptLog, FAILURE_MEMORY_MS } from '../limits/attempt_log';
import { oneTryAtATime } from '../limits/keyed_gate';

/** The outcome of a password try: it matched, it did not, or the account or address is locked. */
export type PasswordVerdict = { kind: 'match' } | { kind: 'mismatch' } | { kind: 'locked'; waitMs: number };

/**
 * Tries a password of `account` from `address`, unless earlier failures locked either of them. The
 * backend's and the IM service's logins share the account's count: both passwords derive from one.
 * A match forgets the account's failures; the address's stay.
 */
export async function tryPassword(
  ctx: ServiceContext,
  account: string,
  address: string,
  matches: () => Promise<boolean>,
): Promise<PasswordVerdict> {
  const { limits } = ctx.settings;
  const log = attemptLog(ctx);
  // An account name that is no account is counted as well, so the answers do not tell them apart.
  const subject = account.slice(0, 64);
  return oneTryAtATime(ctx, 'password', subject, address, async (): Promise<PasswordVerdict> => {
    const waitMs = log.lockedFor([
      { kind: 'password.account', subject, rule: limits.passwordPerAccount },
      { kind: 'password.address', subject: address, rule: limits.passwordPerAddress },
    ]);
    if (waitMs > 0) return { kind: 'locked', waitMs };
    if (await matches()) {
      log.forget('password.account', subject);
      return { kind: 'match' };
    }
    log.record('password.account', subject, FAILURE_MEMORY_MS);
    log.record('password.address', address, FAILURE_MEMORY_MS);
    return { kind: 'mismatch' };
  });
}
