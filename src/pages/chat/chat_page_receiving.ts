import { ImChatType, ImError, type ImChatListener, type ImChatRoomListener, type ImMessage } from '../../im';
import type { ChatPageScope } from './chat_page_scope';
import { isNoticeForAnotherOwner } from '../../utils/owner_notice';

/** The chat listener as this page uses it: the three kinds of message batches. */
type ChatImListener = Required<Pick<ImChatListener, 'onMessagesReceived' | 'onCmdMessagesReceived' | 'onMessagesRecalled'>>;

/** Appends arrivals that are not listed yet, in their order. */
function mergeAppend(listed: readonly ImMessage[], arrived: readonly ImMessage[]): ImMessage[] {
  const ids = new Set(listed.map((m) => m.msgId));
  const fresh = arrived.filter((m) => !ids.has(m.msgId) && (ids.add(m.msgId), true));
  return fresh.length === 0 ? [...listed] : [...listed, ...fresh];
}

/** What the open chat does with the IM client's events (arrivals, command messages, recalls) and its read receipts. */
export class ChatPageReceiving implements ChatImListener {
  readonly #acked = new Set<string>();

  constructor(private readonly page: ChatPageScope) {}

  /** Messages of this conversation are listed; notices meant for another owner are deleted instead. */
  async onMessagesReceived(messages: ImMessage[]): Promise<void> {
    const { conversation, env } = this.page;
    const isGroup = conversation.type === ImChatType.Group;
    const arrived: ImMessage[] = [];
    for (const message of messages) {
      // As they arrive they are dropped in a group's chat only; from the history, in every chat.
      if (isGroup && isNoticeForAnotherOwner(message, this.page.me)) {
        try {
          if (await conversation.loadMessage(message.msgId)) await conversation.deleteMessage(message.msgId);
        } catch (error) {
          env.debug(String(error));
        }
        continue;
      }
      if (message.conversationId === conversation.id) arrived.push(message);
    }
    if (arrived.length > 0) this.page.set({ messages: mergeAppend(this.page.state.messages, arrived) });
    this.page.setStateAndMoveToListViewEnd();
  }

  /** Command messages are stored and listed; a group's are for its owner only. */
  async onCmdMessagesReceived(messages: ImMessage[]): Promise<void> {
    const { conversation } = this.page;
    if (conversation.type === ImChatType.Group && !this.page.state.groupOwner) return;
    for (const message of messages) {
      if (message.conversationId !== conversation.id) continue;
      await conversation.insertMessage(message);
      this.page.set({ messages: mergeAppend(this.page.state.messages, [message]) });
    }
    this.page.setStateAndMoveToListViewEnd();
  }

  async onMessagesRecalled(messages: ImMessage[]): Promise<void> {
    for (const message of messages) {
      await this.page.conversation.deleteMessage(message.msgId);
      this.page.removeFromList(message.msgId);
    }
  }

  /**
   * A received message is marked read once, when its row first shows, and in a one-to-one chat also
   * acknowledged to its sender. A group's message seen here is read like any other, so the conversation
   * list shows neither its badge nor its "[有人@我]" after the chat; groups have no acknowledgements.
   */
  async makeMessageAsRead(message: ImMessage): Promise<void> {
    if (message.direction !== 'receive') return;
    if (this.#acked.has(message.msgId)) return;
    this.#acked.add(message.msgId);
    if (message.chatType === ImChatType.OneToOne && !message.hasReadAck) {
      try {
        await this.page.env.im.chat.sendReadAck(message);
      } catch (error) {
        if (!(error instanceof ImError)) throw error;
      }
    }
    if (!message.isRead) {
      try {
        await this.page.conversation.markMessageAsRead(message.msgId);
      } catch (error) {
        if (!(error instanceof ImError)) throw error;
      }
    }
  }

  /** The room events a search result over a chat room hears: lines for the debug console. */
  readonly roomListener: ImChatRoomListener = {
    onChatRoomDissolved: (roomId, roomName) => this.page.env.debug(`聊天室解散 -- ${roomId}, ${roomName}`),
    onChatRoomMemberJoined: (roomId, participant) => this.page.env.debug(`roomId=${roomId}  participant=${participant}`),
  };
}
