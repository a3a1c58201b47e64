import Database from 'better-sqlite3';
import { reasonOf } from '../../protocol/error_reason';
import { imFailure } from '../../protocol/im/error_texts';
import { ImError, ImErrorCode as C } from '../../protocol/im/im_error';

/** What a client is told of a failure: the service's refusal, a full disk, or a general error. */
export function serviceFailure(error: unknown): ImError {
  if (error instanceof ImError) return error;
  if (error instanceof Database.SqliteError && error.code === 'SQLITE_FULL') return imFailure(C.STORAGE_FULL);
  // Only the kind of failure: payloads may hold message texts or passwords.
  console.error(`[im] request failed: ${reasonOf(error)}`);
  return imFailure(C.GENERAL);
}
