/*
 * Sends contact operations to the service through the shared context and keeps a list of contact
 * ids in the user's store. Fetching replaces that list and deleting takes one id out of it, while
 * adding, accepting and declining send their operation and leave the list alone.
 */
import type { ImContactManager } from '../im_client';
import type { ImContactListener } from '../types';
import type { ClientContext } from './client_context';

/** Contacts and contact invitations. */
export class ContactManagerImpl implements ImContactManager {
  constructor(private readonly ctx: ClientContext) {}

  addContactListener(listener: ImContactListener): void {
    this.ctx.listeners.contact.add(listener);
  }

  removeContactListener(listener: ImContactListener): void {
    this.ctx.listeners.contact.remove(listener);
  }

  /** From the service; the device keeps the answer for `getLocalContactIds`. */
  async fetchContactIds(): Promise<string[]> {
    const { userNames } = await this.ctx.call('contact.list', {});
    await this.ctx.store().setContactIds(userNames);
    return userNames;
  }

  getLocalContactIds(): Promise<string[]> {
    return this.ctx.store().contactIds();
  }

  async addContact(userName: string, reason: string): Promise<void> {
    await this.ctx.call('contact.add', { userName, reason });
  }

  async acceptInvitation(userName: string): Promise<void> {
    await this.ctx.call('contact.accept', { userName });
  }

  async declineInvitation(userName: string): Promise<void> {
    await this.ctx.call('contact.decline', { userName });
  }

  async deleteContact(userName: string, keepConversation: boolean): Promise<string> {
    // The service goes first: if this call rejects, the contact list and the conversation stay as
    // they were.
    const { answer } = await this.ctx.call('contact.delete', { userName });
    const store = this.ctx.store();
    // Taking `b` out of `a, b` writes back `a`; an id not in the list changes nothing.
    await store.setContactIds((await store.contactIds()).filter((id) => id !== userName));
    if (!keepConversation) {
      await store.deleteConversation(userName, true);
      // Without this the registry would keep reusing the object of the deleted conversation.
      this.ctx.conversations.forget(userName);
    }
    return answer;
  }
}
