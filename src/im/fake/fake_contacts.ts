/*
 * Keeps contact lists and pending invitations in memory for the fake service. An invitation waits
 * under a key made of both names until it is accepted, declined or settled by a direct connection,
 * and a contact is stored as one entry in each user's list. The public methods other than `list`
 * and `connect` also append events to the log of the users concerned.
 */
import { imFailure } from '../../../protocol/im/error_texts';
import { MAX_CONTACT_REASON_LENGTH, firstCharacters } from '../../../protocol/im/limits';
import { ImErrorCode as C } from '../types';
import type { FakeDeps } from './fake_service_deps';

/** Contacts (always both ways) and the invitations that lead to them. */
export class FakeContacts {
  readonly #contacts = new Map<string, Array<{ peer: string; since: number }>>();
  /** "inviter\ninvitee" → reason. */
  readonly #invitations = new Map<string, string>();

  constructor(private readonly deps: FakeDeps) {}

  list(userName: string): string[] {
    // Oldest contact first; equal times fall back to the name, so the order does not depend on
    // insertion.
    return [...this.#of(userName)].sort((x, y) => x.since - y.since || (x.peer < y.peer ? -1 : 1)).map((c) => c.peer);
  }

  invite(from: string, to: string, fullReason: string): void {
    if (to === from) throw imFailure(C.CANNOT_ADD_SELF);
    if (!this.deps.accounts.has(to)) throw imFailure(C.USER_NOT_FOUND);
    if (this.#isContact(from, to)) throw imFailure(C.ALREADY_CONTACT);
    const reason = firstCharacters(fullReason, MAX_CONTACT_REASON_LENGTH);
    // The key has a direction: A inviting B and B inviting A are two entries. Inviting again
    // replaces the reason and appends another event.
    this.#invitations.set(`${from}\n${to}`, reason);
    this.deps.log.append(to, 'contact.invited', { from, reason });
  }

  accept(userName: string, inviter: string): void {
    // `delete` tells whether the entry existed, so the check and the use of the invitation are one
    // step and a second accept fails.
    if (!this.#invitations.delete(`${inviter}\n${userName}`)) throw imFailure(C.NO_PENDING_INVITATION);
    this.connect(userName, inviter);
    this.deps.log.append(inviter, 'contact.accepted', { by: userName });
    this.deps.log.append(inviter, 'contact.added', { userName });
    this.deps.log.append(userName, 'contact.added', { userName: inviter });
  }

  decline(userName: string, inviter: string): void {
    if (!this.#invitations.delete(`${inviter}\n${userName}`)) throw imFailure(C.NO_PENDING_INVITATION);
    this.deps.log.append(inviter, 'contact.declined', { by: userName });
  }

  remove(userName: string, peer: string): void {
    if (!this.#isContact(userName, peer)) throw imFailure(C.NOT_A_CONTACT);
    this.#contacts.set(userName, this.#of(userName).filter((c) => c.peer !== peer));
    this.#contacts.set(peer, this.#of(peer).filter((c) => c.peer !== userName));
    this.deps.log.append(peer, 'contact.deleted', { userName });
    this.deps.log.append(userName, 'contact.deleted', { userName: peer });
  }

  /** Makes two users contacts at once, settling any invitation between them. */
  connect(a: string, b: string): void {
    const now = this.deps.now();
    // Each side is checked by itself, so connecting existing contacts adds no duplicate and keeps
    // the earlier `since`.
    if (!this.#isContact(a, b)) this.#of(a).push({ peer: b, since: now });
    if (!this.#isContact(b, a)) this.#of(b).push({ peer: a, since: now });
    this.#invitations.delete(`${a}\n${b}`);
    this.#invitations.delete(`${b}\n${a}`);
  }

  #of(userName: string): Array<{ peer: string; since: number }> {
    let list = this.#contacts.get(userName);
    // The stored array itself is returned, which is why `connect` can push onto it; asking about a
    // new name also creates its empty list.
    if (!list) this.#contacts.set(userName, (list = []));
    return list;
  }

  #isContact(a: string, b: string): boolean {
    return this.#of(a).some((c) => c.peer === b);
  }
}
