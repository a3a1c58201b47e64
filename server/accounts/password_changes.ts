import type { ServiceContext } from '../context';

// A password change as the other services hear of it: the IM service ends the account's sessions.

export interface PasswordChange {
  /** The account's IM user name. */
  userName: string;
  /**
   * True for a reset by SMS code, asked without a login: every session is someone else's. A change
   * by the signed-in user comes from a device whose session goes on until it logs in again.
   */
  reset: boolean;
}

type Listener = (change: PasswordChange) => void;

const listeners = new WeakMap<ServiceContext, Listener[]>();

export function onPasswordChange(ctx: ServiceContext, listener: Listener): void {
  const list = listeners.get(ctx) ?? [];
  list.push(listener);
  listeners.set(ctx, list);
}

export function announcePasswordChange(ctx: ServiceContext, change: PasswordChange): void {
  for (const listener of listeners.get(ctx) ?? []) listener(change);
}
