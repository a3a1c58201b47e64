import type { ImConversation } from '../im';
import { createFakeImClient, FakeImService, type ImClientCore, nextUserName, type PostedMessage, testOptions, until } from '../im/testing';

export { until };

/** Users signed in on the in-memory IM service, one device each, for screen and helper tests. */
export class FakeImUsers {
  readonly service = new FakeImService();
  readonly #clients: ImClientCore[] = [];

  /** An account (new unless named) signed in on a device of its own. */
  async signIn(name = nextUserName()): Promise<ImClientCore & { currentUserName: string }> {
    if (!this.service.hasAccount(name)) this.service.createAccount(name, 'pw');
    const client = createFakeImClient(this.service, { storagePrefix: `fake-users-${name}` });
    await client.init(testOptions(this.service.appKey));
    await client.login(name, 'pw');
    this.#clients.push(client);
    return client as ImClientCore & { currentUserName: string };
  }

  /** An account without a device, to send from through the service. */
  newName(name = nextUserName()): string {
    if (!this.service.hasAccount(name)) this.service.createAccount(name, 'pw');
    return name;
  }

  /** Posts a message as `from` and waits until `receiver` holds it in the conversation `conversationId`. */
  async post(receiver: ImClientCore, from: string, m: PostedMessage, conversationId = from): Promise<ImConversation> {
    const msgId = m.msgId ?? `post${crypto.randomUUID().replaceAll('-', '')}`;
    this.service.postMessage(from, { msgId, to: m.to, chatType: m.chatType ?? 0, body: m.body, attributes: m.attributes ?? {} });
    let conversation: ImConversation | null = null;
    await until(async () => {
      conversation = await receiver.chat.getConversation(conversationId);
      return conversation?.latestMessage?.msgId === msgId;
    }, `message ${msgId}`);
    return conversation!;
  }

  async close(): Promise<void> {
    for (const client of this.#clients) {
      if (client.currentUserName !== null) await client.logout(false);
      client.shutdown();
    }
  }
}
