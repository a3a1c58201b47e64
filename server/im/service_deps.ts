import { randomInt } from 'node:crypto';
import type { ServiceClock } from '../clock';
import type { Db } from '../db/database';
import type { EventLog } from './event_log';
import type { LiveSession, LiveSessions } from './live_sessions';
import type { SendRate } from './send_rate';

/** What every part of the IM service works with. */
export interface ImDeps {
  db: Db;
  clock: ServiceClock;
  log: EventLog;
  live: LiveSessions;
  sendRate: SendRate;
}

/**
 * Who asks. `session` is the caller's socket; it is null when the service acts for a test hook or the
 * operator backend, which may do what no client may (post into a group as a non-member).
 */
export interface Caller {
  userName: string;
  session: LiveSession | null;
}

/** A fresh numeric id (groups, chat rooms): digits only, so it sits safely in QR codes and texts. */
export function newNumericId(taken: (id: string) => boolean): string {
  for (;;) {
    const id = `${randomInt(1, 10)}${String(randomInt(0, 1e14)).padStart(14, '0')}`;
    if (!taken(id)) return id;
  }
}
