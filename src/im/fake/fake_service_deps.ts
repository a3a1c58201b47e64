import { imFailure } from '../../../protocol/im/error_texts';
import { MAX_PAGE_SIZE } from '../../../protocol/im/limits';
import { ImErrorCode as C } from '../types';
import type { FakeEventLog } from './fake_event_log';
import type { FakeSocket } from './fake_sockets';

/** What every part of the in-memory service works with. */
export interface FakeDeps {
  /** The service's clock. */
  now(): number;
  /** The next number of the order in which groups and chat rooms were created. */
  nextCreated(): number;
  /** User name → password. */
  readonly accounts: Map<string, string>;
  readonly log: FakeEventLog;
  /** The socket each connected user is on. */
  readonly live: Map<string, FakeSocket>;
}

/** Who asks: a socket's user, or a hook posting for anyone (no membership checks). */
export interface Actor {
  userName: string;
  socket: FakeSocket | null;
}

let idCounter = 0;

/** A fresh numeric id (groups, chat rooms). */
export function numericId(): string {
  idCounter += 1;
  return `${Date.now()}${String(idCounter).padStart(5, '0')}`.slice(-15);
}

export function checkPage(pageSize: number): void {
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw imFailure(C.INVALID_ARGUMENT);
}
