/*
 * Keeps users' contacts and the invitations between them. An invitation is a row that waits until
 * accepting or declining deletes it; accepting also writes two contact rows, one for each
 * direction. Those whom a change concerns learn of it through events in their logs, while
 * `connect` changes rows silently. No method opens a transaction, so making its rows and events
 * one change is up to the caller.
 */
import { imAccountExists } from '../accounts/im_accounts';
import type { Db } from '../db/database';
import { imFailure } from '../../protocol/im/error_texts';
import { ImErrorCode as C } from '../../protocol/im/im_error';
import { MAX_CONTACT_REASON_LENGTH, firstCharacters } from '../../protocol/im/limits';
import type { ImDeps } from './service_deps';

// Read by the operator backend too: the moments feed shows the moments of the user's contacts.

/** The user's contacts, the oldest first. */
export function contactsOf(db: Db, userName: string): string[] {
  // Contacts made at the same moment are ordered by name, which keeps the list stable.
  return db.prepare('SELECT peer FROM im_contacts WHERE user_name = ? ORDER BY created_at, peer').pluck().all(userName) as string[];
}

/**
 * Looks at one direction only. That is enough as long as both rows are written and deleted
 * together, as `connect` and `remove` do.
 */
export function areContacts(db: Db, userName: string, peer: string): boolean {
  return db.prepare('SELECT 1 FROM im_contacts WHERE user_name = ? AND peer = ?').get(userName, peer) !== undefined;
}

/** Contacts (always both ways) and the invitations that lead to them. */
export class Contacts {
  constructor(private readonly deps: ImDeps) {}

  list(userName: string): string[] {
    return contactsOf(this.deps.db, userName);
  }

  isContact(userName: string, peer: string): boolean {
    return areContacts(this.deps.db, userName, peer);
  }

  /**
   * Stores the invitation (a later one replaces its reason, an over-long reason is cut); it waits in the
   * invitee's log while offline.
   */
  invite(from: string, to: string, fullReason: string): void {
    if (from === to) throw imFailure(C.CANNOT_ADD_SELF);
    if (!imAccountExists(this.deps.db, to)) throw imFailure(C.USER_NOT_FOUND);
    if (this.isContact(from, to)) throw imFailure(C.ALREADY_CONTACT);
    // Cut once, before both uses, so the stored row and the event carry the same text.
    const reason = firstCharacters(fullReason, MAX_CONTACT_REASON_LENGTH);
    // One row per sender and recipient: inviting again renews the reason and the time, but still
    // appends another event.
    this.deps.db.prepare(
      `INSERT INTO im_invitations (from_user, to_user, reason, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (from_user, to_user) DO UPDATE SET reason = excluded.reason, created_at = excluded.created_at`,
    ).run(from, to, reason, this.deps.clock.now());
    this.deps.log.append(to, 'contact.invited', { from, reason });
  }

  accept(userName: string, inviter: string): void {
    // The delete is also the check: no row removed means no invitation from this inviter, and the
    // method throws before it has changed anything.
    const removed = this.deps.db.prepare('DELETE FROM im_invitations WHERE from_user = ? AND to_user = ?').run(inviter, userName);
    if (removed.changes === 0) throw imFailure(C.NO_PENDING_INVITATION);
    this.connect(userName, inviter);
    // The inviter gets two events, the answer and then the new contact; the accepting user gets
    // only the second kind.
    this.deps.log.append(inviter, 'contact.accepted', { by: userName });
    this.deps.log.append(inviter, 'contact.added', { userName });
    this.deps.log.append(userName, 'contact.added', { userName: inviter });
  }

  /**
   * Leaves no trace of the invitation, so the inviter may ask again. Only the inviter is told.
   */
  decline(userName: string, inviter: string): void {
    const removed = this.deps.db.prepare('DELETE FROM im_invitations WHERE from_user = ? AND to_user = ?').run(inviter, userName);
    if (removed.changes === 0) throw imFailure(C.NO_PENDING_INVITATION);
    this.deps.log.append(inviter, 'contact.declined', { by: userName });
  }

  /** Makes two users contacts of each other, without events (also used by test set-ups). */
  connect(a: string, b: string): void {
    // An existing row is left alone and keeps its first created_at, so connecting two contacts
    // again doesn't move them in the list.
    const insert = this.deps.db.prepare('INSERT OR IGNORE INTO im_contacts (user_name, peer, created_at) VALUES (?, ?, ?)');
    const now = this.deps.clock.now();
    insert.run(a, b, now);
    insert.run(b, a, now);
    // Clears both directions. If each had invited the other, accepting one invitation would
    // otherwise leave the second pending between people who are already contacts.
    this.deps.db.prepare('DELETE FROM im_invitations WHERE (from_user = ? AND to_user = ?) OR (from_user = ? AND to_user = ?)').run(a, b, b, a);
  }

  remove(userName: string, peer: string): void {
    if (!this.isContact(userName, peer)) throw imFailure(C.NOT_A_CONTACT);
    this.deps.db.prepare('DELETE FROM im_contacts WHERE (user_name = ? AND peer = ?) OR (user_name = ? AND peer = ?)')
      .run(userName, peer, peer, userName);
    this.deps.log.append(peer, 'contact.deleted', { userName });
    this.deps.log.append(userName, 'contact.deleted', { userName: peer });
  }
}
