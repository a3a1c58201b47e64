/*
 * Creates, sends, recalls and acknowledges messages and keeps the device's conversations in step
 * with them. A created message lives only in memory; `sendMessage` stores it, and `#deliver` then
 * carries it through upload, request and outcome in the background. The same message object is
 * updated throughout, so its holder sees each change of status. After a change to stored messages,
 * `touch` is called for the conversation concerned.
 */
import type { ImChatManager } from '../im_client';
import { imFailure } from '../../../protocol/im/error_texts';
import {
  ImChatType,
  ImError,
  ImErrorCode,
  ImMessageBodyType,
  type ImChatListener,
  type ImConversation,
  type ImMessage,
  type ImMessageBody,
} from '../types';
import { uploadAttachments } from './attachments';
import type { ClientContext } from './client_context';
import { ImMessageImpl, ours, toOutgoing } from './im_message';
import { newMessageId, nextTask, reportError } from './tasks';
import { reasonOf } from '../../../protocol/error_reason';

/**
 * Decides the order of sending: a body with a file must be uploaded before its request can be
 * built, while any other can leave at once.
 */
const hasAttachment = (body: ImMessageBody) =>
  [ImMessageBodyType.Image, ImMessageBodyType.Video, ImMessageBodyType.Voice, ImMessageBodyType.File].includes(body.type);

/**
 * Common start of every attachment body. The remote path stays empty until the upload fills it in;
 * the status is already "success" because the sender has the file.
 */
const attachment = { remotePath: '', downloadStatus: 'success' as const };

/** Messages and conversations. */
export class ChatManagerImpl implements ImChatManager {
  constructor(private readonly ctx: ClientContext) {}

  addChatListener(listener: ImChatListener): void {
    this.ctx.listeners.chat.add(listener);
  }

  removeChatListener(listener: ImChatListener): void {
    this.ctx.listeners.chat.remove(listener);
  }

  /** Newest activity first; conversations without messages after them, newest first. */
  async loadAllConversations(): Promise<ImConversation[]> {
    const summaries = await this.ctx.store().summaries();
    const conversations = this.ctx.conversations.ofSummaries(summaries);
    const created = new Map(summaries.map(({ record }) => [record.id, record.createdAt]));
    // Conversations without messages sort last through -Infinity. For two of them the difference
    // is NaN, which is falsy, so `||` moves on to the creation times just as it does for equal
    // times.
    const time = (c: ImConversation) => c.latestMessage?.serverTime ?? -Infinity;
    return conversations.sort((a, b) => time(b) - time(a) || (created.get(b.id) ?? 0) - (created.get(a.id) ?? 0));
  }

  /**
   * `type` matters only when a record is created; a conversation that already exists is returned
   * with the type it has. Without `create`, an unknown id gives null and writes nothing.
   */
  async getConversation(id: string, type?: ImChatType, create = false): Promise<ImConversation | null> {
    const store = this.ctx.store();
    let record = await store.getConversation(id);
    if (!record) {
      if (!create) return null;
      record = { id, type: type ?? ImChatType.OneToOne, name: '', createdAt: Date.now() };
      await store.addConversation(record);
    }
    return this.ctx.conversations.of(record);
  }

  async deleteConversation(id: string, deleteMessages: boolean): Promise<void> {
    await this.ctx.store().deleteConversation(id, deleteMessages);
    this.ctx.conversations.forget(id);
  }

  /**
   * Works without a signed-in user, leaving `from` empty, because `sendMessage` sets the sender
   * again. The chat type starts as one-to-one and `sendMessage` uses whatever it is by then.
   */
  #create(to: string, body: ImMessageBody): ImMessage {
    const message = new ImMessageImpl({
      msgId: newMessageId(),
      conversationId: to,
      from: this.ctx.currentUserName ?? '',
      to,
      chatType: ImChatType.OneToOne,
      direction: 'send',
      body,
      attributes: {},
      status: 'created',
      serverTime: Date.now(),
      isRead: true,
      hasReadAck: false,
    });
    this.ctx.messages.register(message);
    return message;
  }

  createTextMessage(to: string, text: string): ImMessage {
    return this.#create(to, { type: ImMessageBodyType.Text, content: text });
  }

  createImageMessage(
    to: string,
    localPath: string,
    opts: { displayName?: string; sendFullSize?: boolean; width?: number; height?: number } = {},
  ): ImMessage {
    return this.#create(to, {
      type: ImMessageBodyType.Image,
      ...attachment,
      localPath,
      displayName: opts.displayName ?? '',
      fileSize: 0,
      width: opts.width ?? 0,
      height: opts.height ?? 0,
      sendFullSize: opts.sendFullSize ?? false,
      thumbnailLocalPath: '',
      thumbnailRemotePath: '',
    });
  }

  createVoiceMessage(to: string, localPath: string, durationSeconds: number): ImMessage {
    // Takes the last path segment: `a/b/c.amr` gives `c.amr`, and a path without a slash is kept
    // whole.
    const displayName = localPath.split('/').pop() ?? '';
    return this.#create(to, { type: ImMessageBodyType.Voice, ...attachment, localPath, displayName, fileSize: 0, duration: durationSeconds });
  }

  /**
   * A size of 0 means not known and is replaced by the file's real size at upload; a positive size
   * from the caller is kept.
   */
  createFileMessage(to: string, localPath: string, opts: { displayName?: string; fileSize?: number } = {}): ImMessage {
    return this.#create(to, {
      type: ImMessageBodyType.File,
      ...attachment,
      localPath,
      displayName: opts.displayName ?? localPath.split('/').pop() ?? '',
      fileSize: opts.fileSize ?? 0,
    });
  }

  createCustomMessage(to: string, event: string, params?: Record<string, string>): ImMessage {
    // Leaves the `params` key out altogether when none are given, instead of keeping it with the
    // value undefined.
    return this.#create(to, params === undefined ? { type: ImMessageBodyType.Custom, event } : { type: ImMessageBodyType.Custom, event, params });
  }

  /**
   * Stores the message as in progress and resolves with the same object; the upload and the send
   * follow, and their outcome reaches the message's status listener in a later task.
   */
  async sendMessage(message: ImMessage): Promise<ImMessage> {
    const m = ours(message);
    const me = this.ctx.user();
    if (m.to === '') throw imFailure(ImErrorCode.INVALID_MESSAGE);
    // A second call while the message is on its way returns without storing or sending it again.
    if (m.status === 'inProgress') return m;
    // These fields are set anew on every send, since the message may have been created before
    // signing in or had its receiver changed since.
    m.from = me;
    m.direction = 'send';
    m.conversationId = m.to;
    m.update({ status: 'inProgress', serverTime: Date.now(), hasReadAck: false });
    this.ctx.messages.register(m);
    // A room message has no copy in the user's log.
    if (m.chatType !== ImChatType.ChatRoom) this.ctx.sentHere.add(m.msgId);
    const store = this.ctx.store();
    // A text leaves before its local copy is begun: the request does not need it.
    const sending = hasAttachment(m.body) ? null : this.#send(m);
    const stored = store.putMessages([m.toStored()]).then(() => this.ctx.conversations.touch([m.conversationId]));
    // Not awaited, so the caller does not wait for the network. It must still be started before
    // `stored` is awaited: it handles a rejection of `sending`, which could otherwise go unhandled
    // while the write is running.
    void this.#deliver(m, stored, sending);
    await stored;
    return m;
  }

  /** Sends a message again under its own id; the service keeps one copy. */
  resendMessage(message: ImMessage): Promise<ImMessage> {
    return this.sendMessage(message);
  }

  #send(m: ImMessageImpl): Promise<{ serverTime: number }> {
    return this.ctx.call('msg.send', { message: toOutgoing(m) });
  }

  /**
   * A text is under way already (`sending`), while its local copy is being written; attachments are
   * uploaded first. The status callbacks wait until `sendMessage` has resolved, whatever comes back first.
   */
  async #deliver(m: ImMessageImpl, stored: Promise<void>, sending: Promise<{ serverTime: number }> | null): Promise<void> {
    // Waits for the local copy and then one more task, so that `onProgress` is not called before
    // `sendMessage` has resolved. The upload writes the remote addresses into `m.body`, which is
    // why `#send` may run only after it.
    const upload = async () => {
      await stored;
      await nextTask();
      await uploadAttachments(m.body, this.ctx.transport, this.ctx.token(), (percent) => m.notify((l) => l.onProgress?.(percent)));
    };
    let outcome: { serverTime: number } | ImError;
    try {
      outcome = sending ? await sending : await upload().then(() => this.#send(m));
    } catch (caught) {
      // Listeners receive an ImError in every case; anything else is wrapped as GENERAL with its
      // reason as the text.
      outcome = caught instanceof ImError ? caught : new ImError(ImErrorCode.GENERAL, reasonOf(caught));
    }
    try {
      await stored;
    } catch {
      // sendMessage has rejected with this failure already.
      return;
    }
    await nextTask();
    const failure = outcome instanceof ImError ? outcome : null;
    // Success replaces the device's time with the service's; a failure keeps the time set when
    // sending began.
    m.update(outcome instanceof ImError ? { status: 'failed' } : { status: 'success', serverTime: outcome.serverTime });
    // Signed out meanwhile: nothing left to write the outcome into.
    await this.#keep(m).catch((e: unknown) => {
      // Being unable to write the outcome does not stop the callbacks below; only errors other
      // than an ImError are reported.
      if (!(e instanceof ImError)) reportError(e);
    });
    // The status and the stored copy are dealt with first, so a listener reading the message here
    // finds its final state. The general status callback comes before the specific one.
    m.notify((l) => l.onStatusChanged?.());
    m.notify((l) => (failure ? l.onError?.(failure) : l.onSuccess?.()));
  }

  /** Writes the outcome of a send; a message deleted meanwhile stays deleted. */
  async #keep(m: ImMessageImpl): Promise<void> {
    // The body is written again because the upload has put remote addresses and sizes into it
    // since the first copy was stored.
    const { status, serverTime, body } = m.toStored();
    await this.ctx.store().updateMessage(m.msgId, { status, serverTime, body });
    await this.ctx.conversations.touch([m.conversationId]);
  }

  /** The service refuses messages older than two minutes with 504. The local copy goes on success. */
  async recallMessage(msgId: string): Promise<void> {
    // The service is asked first: if it refuses, the error leaves here and the local copy stays
    // untouched.
    await this.ctx.call('msg.recall', { msgId });
    const store = this.ctx.store();
    const stored = await store.getMessage(msgId);
    // The conversation is touched only when a message was really deleted; one that this device
    // never stored is no error.
    if (stored && (await store.deleteMessage(stored.conversationId, msgId))) await this.ctx.conversations.touch([stored.conversationId]);
  }

  async sendReadAck(message: ImMessage): Promise<void> {
    const m = ours(message);
    if (m.chatType !== ImChatType.OneToOne || m.direction !== 'receive') throw imFailure(ImErrorCode.READ_ACK_NOT_ALLOWED);
    if (!this.ctx.options().requireReadAcks || m.hasReadAck) return;
    // Set before the request so that a second call made meanwhile returns early instead of
    // acknowledging twice. A failure takes it back, which lets the caller try again.
    m.update({ hasReadAck: true });
    try {
      await this.ctx.call('msg.readAck', { msgId: m.msgId });
    } catch (error) {
      m.update({ hasReadAck: false });
      throw error;
    }
    // Stored only once the service has accepted, so a failed acknowledgement is never recorded as
    // sent.
    await this.ctx.store().updateMessage(m.msgId, { hasReadAck: true });
  }
}
