import { MAX_FRAME_BYTES } from '../../protocol/im/limits';

/** At most `count` attempts within `ms`. */
export interface RateWindow {
  count: number;
  ms: number;
}

/**
 * Failed tries of a secret: `freeFailures` within an hour are answered as usual; from then on each
 * failure locks the subject for `lockMs`, doubled with every further failure, up to `maxLockMs`.
 */
export interface LockRule {
  freeFailures: number;
  lockMs: number;
  maxLockMs: number;
}

/** The limits the services put on callers that ask too much or too often. */
export interface AbuseLimits {
  /** SMS codes sent to one phone number, whatever the purpose. */
  smsPerPhone: RateWindow[];
  /** SMS codes asked for from one client address. */
  smsPerAddress: RateWindow[];
  /** Tries one code survives; the next one finds it spent. */
  codeTries: number;
  /** Wrong codes for one phone number, across all its codes. */
  wrongCodesPerPhone: RateWindow[];
  /** Wrong codes from one client address. */
  wrongCodesPerAddress: RateWindow[];
  /** Wrong passwords of one account (the backend's and the IM service's login together). */
  passwordPerAccount: LockRule;
  /** Wrong passwords from one client address. */
  passwordPerAddress: LockRule;
  /** The largest request body, outside the upload routes. */
  bodyBytes: number;
  /** The largest IM frame; a larger one closes its socket. */
  frameBytes: number;
}

export const defaultLimits: AbuseLimits = {
  smsPerPhone: [{ count: 1, ms: 60_000 }, { count: 5, ms: 3_600_000 }],
  smsPerAddress: [{ count: 1, ms: 60_000 }, { count: 10, ms: 3_600_000 }],
  codeTries: 5,
  wrongCodesPerPhone: [{ count: 10, ms: 3_600_000 }],
  wrongCodesPerAddress: [{ count: 20, ms: 3_600_000 }],
  passwordPerAccount: { freeFailures: 5, lockMs: 60_000, maxLockMs: 900_000 },
  passwordPerAddress: { freeFailures: 20, lockMs: 60_000, maxLockMs: 900_000 },
  bodyBytes: 1024 * 1024,
  frameBytes: MAX_FRAME_BYTES,
};

function positiveInteger(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0: ${text}`);
  return value;
}

/** "count/seconds" pairs separated by commas, e.g. "1/60,5/3600"; an empty text sets no limit. */
function rateWindows(env: Record<string, string | undefined>, name: string, fallback: RateWindow[]): RateWindow[] {
  const text = env[name];
  if (text === undefined) return fallback;
  if (text.trim() === '') return [];
  return text.split(',').map((pair) => {
    const match = /^\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(pair);
    const count = Number(match?.[1]);
    const seconds = Number(match?.[2]);
    if (!match || count < 1 || seconds < 1) throw new Error(`${name} must be count/seconds pairs such as 1/60,5/3600: ${text}`);
    return { count, ms: seconds * 1000 };
  });
}

export function limitsFromEnv(env: Record<string, string | undefined>): AbuseLimits {
  const d = defaultLimits;
  const lockMs = positiveInteger(env, 'PASSWORD_LOCK_S', d.passwordPerAccount.lockMs / 1000) * 1000;
  const maxLockMs = Math.max(lockMs, positiveInteger(env, 'PASSWORD_LOCK_MAX_S', d.passwordPerAccount.maxLockMs / 1000) * 1000);
  return {
    smsPerPhone: rateWindows(env, 'SMS_PHONE_LIMIT', d.smsPerPhone),
    smsPerAddress: rateWindows(env, 'SMS_ADDRESS_LIMIT', d.smsPerAddress),
    codeTries: positiveInteger(env, 'SMS_CODE_TRIES', d.codeTries),
    wrongCodesPerPhone: rateWindows(env, 'WRONG_CODE_PHONE_LIMIT', d.wrongCodesPerPhone),
    wrongCodesPerAddress: rateWindows(env, 'WRONG_CODE_ADDRESS_LIMIT', d.wrongCodesPerAddress),
    passwordPerAccount: { freeFailures: positiveInteger(env, 'PASSWORD_FAILURES_ACCOUNT', d.passwordPerAccount.freeFailures), lockMs, maxLockMs },
    passwordPerAddress: { freeFailures: positiveInteger(env, 'PASSWORD_FAILURES_ADDRESS', d.passwordPerAddress.freeFailures), lockMs, maxLockMs },
    bodyBytes: positiveInteger(env, 'BODY_LIMIT', d.bodyBytes),
    frameBytes: positiveInteger(env, 'IM_FRAME_LIMIT', d.frameBytes),
  };
}
