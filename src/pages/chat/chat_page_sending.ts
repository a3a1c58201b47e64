import { ImError, type ImAttributes, type ImMessage, type ImMessageStatusListener } from '../../im';
import { mentionedIds } from '../../utils/at_text';
import { EncryptUtil } from '../../utils/encrypt_util';
import { listenToStatus } from '../../utils/message_status_listeners';
import { MsgUtil } from '../../utils/msg_util';
import type { ChatPageScope, RowStatus } from './chat_page_scope';

const SEND_FAILED_TOAST = '发送失败';
const NO_ROW: RowStatus = { progress: 0, failed: false };

/** Failures already told, by message: every page listing a message hears its failure, the user once. */
const failureToasted = new WeakSet<ImMessage>();

/**
 * The chat's sending: texts with their mentions, the sender attributes of every message, the send and the
 * resend, and the send state of the page's own messages, which their rows show.
 */
export class ChatPageSending {
  /** The page's own messages it hears the send state of, with what stops the hearing. */
  readonly #watched = new Map<ImMessage, () => void>();

  constructor(
    private readonly page: ChatPageScope,
    /** The page's name argument: the "groupName" of what it sends. */
    private readonly name: string,
  ) {}

  rowStatus(msgId: string): RowStatus {
    return this.page.state.rows.get(msgId) ?? NO_ROW;
  }

  /** The text as the input bar gives it: typed, or enciphered when the cipher is on. */
  sendTextMessage(text: string): void {
    if (text === '') return;
    const { conversation, env, textController } = this.page;
    const message = env.im.chat.createTextMessage(conversation.id, text);
    // The ids belong to this message alone, found in a deciphered copy of its text.
    const mentioned = mentionedIds(EncryptUtil.aesDecode(text));
    message.attributes = this.#extendedMessageJson(mentioned);
    void this.sendMessage(message);
    textController.clear();
  }

  extendedMessageJson(): ImAttributes {
    return this.#extendedMessageJson([]);
  }

  #extendedMessageJson(mentioned: readonly string[]): ImAttributes {
    const attributes = MsgUtil.getExtendedMessageJson(this.name);
    if (mentioned.length > 0) attributes.im_at_list = [...mentioned];
    return attributes;
  }

  /**
   * Sends and lists the message. A send that fails at once is listed too, with the resend mark and the
   * toast, so the text the user typed is not lost.
   */
  async sendMessage(message: ImMessage): Promise<void> {
    message.chatType = this.page.conversation.type;
    this.watch(message);
    try {
      await this.page.env.im.chat.sendMessage(message);
    } catch (error) {
      this.#sendFailed(message);
      if (!(error instanceof ImError)) throw error;
    } finally {
      this.#append(message);
    }
  }

  /** The failure mark's tap: the message goes to the end of the list again, on its way once more. */
  async resendMessage(message: ImMessage): Promise<void> {
    this.page.removeFromList(message.msgId);
    failureToasted.delete(message);
    this.#setRow(message.msgId, { failed: false, progress: 0 });
    let sent = message;
    try {
      sent = await this.page.env.im.chat.resendMessage(message);
    } catch (error) {
      this.#sendFailed(message);
      if (!(error instanceof ImError)) throw error;
    } finally {
      this.watch(sent);
      this.#append(sent);
    }
  }

  #append(message: ImMessage): void {
    const { messages } = this.page.state;
    if (!messages.some((m) => m.msgId === message.msgId)) this.page.set({ messages: [...messages, message] });
    this.page.setStateAndMoveToListViewEnd();
  }

  /** Toasted once per failure, also when the row is off screen or the page has closed. */
  #sendFailed(message: ImMessage): void {
    this.#setRow(message.msgId, { failed: true, progress: 0 });
    if (failureToasted.has(message)) return;
    failureToasted.add(message);
    this.page.env.toast(SEND_FAILED_TOAST);
  }

  #setRow(msgId: string, status: RowStatus): void {
    const rows = new Map(this.page.state.rows);
    rows.set(msgId, status);
    this.page.set({ rows });
  }

  /** The page hears the send state of its own messages, on screen or not, and redraws their rows. */
  watch(message: ImMessage): void {
    if (message.direction !== 'send' || this.#watched.has(message)) return;
    const id = message.msgId;
    const { debug } = this.page.env;
    // The outcome of a send was the last a closed page had to hear.
    const ended = () => {
      if (this.page.closed) this.#unwatch(message);
    };
    const listener: ImMessageStatusListener = {
      onProgress: (progress) => this.#setRow(id, { ...this.rowStatus(id), progress }),
      onError: () => {
        this.#sendFailed(message);
        ended();
      },
      onSuccess: () => {
        debug('发送成功');
        this.#setRow(id, { failed: false, progress: this.rowStatus(id).progress });
        ended();
      },
      onReadAck: () => {
        debug('收到已读回调');
        this.#setRow(id, { ...this.rowStatus(id) });
      },
      onStatusChanged: () => debug(message.status),
    };
    this.#watched.set(message, listenToStatus(message, listener));
  }

  /**
   * The page has closed. A send still under way keeps the page until its outcome, so a failure after the
   * page closed still says so; the other messages let go of it, or every message that outlives the page
   * would keep it.
   */
  close(): void {
    for (const message of [...this.#watched.keys()]) if (message.status !== 'inProgress') this.#unwatch(message);
  }

  #unwatch(message: ImMessage): void {
    this.#watched.get(message)?.();
    this.#watched.delete(message);
  }
}
