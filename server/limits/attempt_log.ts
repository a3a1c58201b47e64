import type { ServiceContext, ServiceModule } from '../context';
import { migrate } from '../db/database';
import type { LockRule, RateWindow } from './limit_settings';

// Attempts that limits count (codes sent, wrong codes, wrong passwords), per kind and subject (a
// phone number, an account, a client address). Kept in the database, so a restart forgets none;
// each is dropped once it is older than every window that counts it.

/** Failures of a secret are forgotten after this long. */
export const FAILURE_MEMORY_MS = 3_600_000;

export const attemptLogModule: ServiceModule = (_app, ctx) => {
  migrate(ctx.db, 'limit_attempts', [
    `CREATE TABLE limit_attempts (
       id INTEGER PRIMARY KEY,
       kind TEXT NOT NULL,
       subject TEXT NOT NULL,
       at_ms INTEGER NOT NULL,
       forget_ms INTEGER NOT NULL
     );
     CREATE INDEX limit_attempts_subject ON limit_attempts (kind, subject, at_ms);
     CREATE INDEX limit_attempts_forget ON limit_attempts (forget_ms);`,
  ]);
};

/** The longest window of a list; 0 for none. */
const longestWindowMs = (windows: readonly RateWindow[]) => Math.max(0, ...windows.map((w) => w.ms));

/** How long until one more attempt fits every window; 0 when it fits now. `times` ascend. */
export function windowWaitMs(times: readonly number[], windows: readonly RateWindow[], nowMs: number): number {
  let wait = 0;
  for (const window of windows) {
    const inside = times.filter((at) => at > nowMs - window.ms);
    // The attempt that has to leave the window before another one fits.
    if (inside.length >= window.count) wait = Math.max(wait, inside[inside.length - window.count] + window.ms - nowMs);
  }
  return wait;
}

/** How long a subject with these failures (ascending) stays locked; 0 when it is not. */
export function lockWaitMs(failures: readonly number[], rule: LockRule, nowMs: number): number {
  const recent = failures.filter((at) => at > nowMs - FAILURE_MEMORY_MS);
  const over = recent.length - rule.freeFailures;
  if (over < 0) return 0;
  const lock = Math.min(rule.lockMs * 2 ** Math.min(over, 30), rule.maxLockMs);
  return Math.max(0, recent[recent.length - 1] + lock - nowMs);
}

/** A limit on the attempts of one subject. */
export interface RateCheck {
  kind: string;
  subject: string;
  windows: readonly RateWindow[];
}

/** A lock on one subject's failed tries of a secret (kept for `FAILURE_MEMORY_MS`). */
export interface LockCheck {
  kind: string;
  subject: string;
  rule: LockRule;
}

/** The attempt log of one set of services. */
export class AttemptLog {
  readonly #times;
  readonly #insert;
  readonly #forget;
  readonly #prune;
  #prunedMs = 0;

  constructor(private readonly ctx: ServiceContext) {
    const { db } = ctx;
    this.#times = db.prepare<[string, string, number], number>(
      'SELECT at_ms FROM limit_attempts WHERE kind = ? AND subject = ? AND at_ms > ? ORDER BY at_ms',
    ).pluck();
    this.#insert = db.prepare('INSERT INTO limit_attempts (kind, subject, at_ms, forget_ms) VALUES (?, ?, ?, ?)');
    this.#forget = db.prepare('DELETE FROM limit_attempts WHERE kind = ? AND subject = ?');
    this.#prune = db.prepare('DELETE FROM limit_attempts WHERE forget_ms <= ?');
  }

  /** When the subject's attempts of this kind within the last `ms` were made, oldest first. */
  times(kind: string, subject: string, ms: number): number[] {
    return this.#times.all(kind, subject, this.ctx.clock.now() - ms);
  }

  /** Counts an attempt now, kept for `keepMs`. */
  record(kind: string, subject: string, keepMs: number): void {
    const now = this.ctx.clock.now();
    if (now - this.#prunedMs >= 60_000) {
      this.#prune.run(now);
      this.#prunedMs = now;
    }
    this.#insert.run(kind, subject, now, now + keepMs);
  }

  /** How long until one more attempt fits every check's windows; 0 when it fits now. */
  waitFor(checks: readonly RateCheck[]): number {
    const now = this.ctx.clock.now();
    return Math.max(0, ...checks.map((c) => windowWaitMs(this.times(c.kind, c.subject, longestWindowMs(c.windows)), c.windows, now)));
  }

  /** Counts one attempt against every check. */
  recordAll(checks: readonly RateCheck[]): void {
    for (const c of checks) this.record(c.kind, c.subject, longestWindowMs(c.windows));
  }

  /** Counts an attempt against every check when it fits them all (and against none otherwise); yields how long it must wait, 0 when counted. */
  admit(checks: readonly RateCheck[]): number {
    const wait = this.waitFor(checks);
    if (wait === 0) this.recordAll(checks);
    return wait;
  }

  /** How long the longest lock of these subjects lasts, by their failures so far; 0 when none is locked. */
  lockedFor(checks: readonly LockCheck[]): number {
    const now = this.ctx.clock.now();
    return Math.max(0, ...checks.map((c) => lockWaitMs(this.times(c.kind, c.subject, FAILURE_MEMORY_MS), c.rule, now)));
  }

  /** Forgets every attempt of the subject of this kind. */
  forget(kind: string, subject: string): void {
    this.#forget.run(kind, subject);
  }
}

const logs = new WeakMap<ServiceContext, AttemptLog>();

/** The services' attempt log (its table comes with `attemptLogModule`). */
export function attemptLog(ctx: ServiceContext): AttemptLog {
  let log = logs.get(ctx);
  if (!log) logs.set(ctx, (log = new AttemptLog(ctx)));
  return log;
}

