import { findUserById, type UserRecord } from '../accounts/users';
import type { ServiceContext } from '../context';
import type { ApiCall } from './api_endpoint';
import { ApiFailure, LOGIN_EXPIRED } from './envelope';

/** The bearer's user. A valid token of a user who no longer exists counts as an expired login. */
export function currentUser(call: ApiCall, ctx: ServiceContext): UserRecord {
  const user = call.userId === null ? null : findUserById(ctx.db, call.userId);
  if (!user) throw new ApiFailure(LOGIN_EXPIRED.code, LOGIN_EXPIRED.message);
  return user;
}
