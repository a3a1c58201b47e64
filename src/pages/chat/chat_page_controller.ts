import { StateHolder } from '../../common/state_holder';
import { ChatInputBarType } from '../../controls/chat/chat_input_bar_types';
import type { ChatMoreViewItem } from '../../controls/chat/chat_more_pages';
import { ChatTextController } from '../../controls/chat/chat_text_controller';
import { type ImChatRoomListener, ImChatType, ImError, type ImConversation, type ImGroupListener, type ImMessage } from '../../im';
import { EventName, eventBus } from '../../utils/event_bus_manager';
import { operationFailed } from '../../utils/operation_failed';
import { openChatBackground } from './chat_bg/chat_background';
import { textOnlyChatMedia, type ChatComposer, type ChatMedia, type ChatMediaFactory } from './chat_media';
import { ChatPageHistory, FIRST_ITEM_INDEX } from './chat_page_history';
import { ChatPageInputModes } from './chat_page_input_modes';
import { ChatPageMentions, MEMBERS_FAILED_TEXT } from './chat_page_mentions';
import { ChatPageReceiving } from './chat_page_receiving';
import type { ChatPageArgs, ChatPageEnvironment, ChatPageMode, ChatPageScope, ChatPageState } from './chat_page_scope';
import { ChatPageSending } from './chat_page_sending';
import type { ChatVoicePlayer } from './chat_voice_player';

const READ_ONLY_CONVERSATION = 'admin';
const SEARCH_JUMP_DELAY_MS = 1000;
/** Shown when the room of an open chat is dissolved, as the chat closes. */
export const ROOM_DISSOLVED_TOAST = '聊天室已解散';

/**
 * The chat page's state and steps. Opening and closing, the group's record and the rows' actions are
 * here; the history, sending, receiving, the input area and mentions are parts of their own that share
 * the page's state through its scope. The view renders `state` and forwards events; nothing needs a DOM.
 */
export class ChatPageController extends StateHolder<ChatPageState> {
  readonly textController = new ChatTextController();
  readonly moreItems: readonly ChatMoreViewItem[];
  readonly conversation: ImConversation;
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly history: ChatPageHistory;
  readonly sending: ChatPageSending;
  /** What the input bar reports to. */
  readonly input: ChatPageInputModes;
  readonly mentions: ChatPageMentions;
  readonly receiving: ChatPageReceiving;

  readonly #media: ChatMedia;
  readonly #hasTarget: boolean;
  readonly #stops: Array<() => void> = [];
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #scrollSeq = 0;

  constructor(
    args: ChatPageArgs,
    private readonly env: ChatPageEnvironment,
    private readonly options: { mode?: ChatPageMode; media?: ChatMediaFactory } = {},
  ) {
    super({
      title: '',
      memberCount: null,
      readOnly: args.conversation.id === READ_ONLY_CONVERSATION,
      allMuted: false,
      groupOwner: false,
      inputMode: ChatInputBarType.normal,
      keyboardVisible: false,
      background: null,
      backgroundLoads: 0,
      messages: [],
      firstItemIndex: FIRST_ITEM_INDEX,
      showTag: false,
      rows: new Map(),
      scroll: null,
      members: new Map(),
    });
    this.conversation = args.conversation;
    this.name = args.name;
    this.avatarUrl = args.avatarUrl;
    this.#hasTarget = args.targetMessage !== null;
    const scope = this.#scope();
    const sending = new ChatPageSending(scope, args.name);
    this.sending = sending;
    this.history = new ChatPageHistory(scope, args.targetMessage, (message) => sending.watch(message));
    this.receiving = new ChatPageReceiving(scope);
    this.mentions = new ChatPageMentions(scope);
    const composer: ChatComposer = {
      conversation: args.conversation,
      name: args.name,
      extendedMessageJson: () => sending.extendedMessageJson(),
      sendMessage: (message) => sending.sendMessage(message),
      messages: () => this.state.messages,
      setStateAndMoveToListViewEnd: () => this.setStateAndMoveToListViewEnd(),
    };
    this.#media = (options.media ?? textOnlyChatMedia)(composer);
    this.moreItems = this.#media.moreItems;
    this.input = new ChatPageInputModes(scope, sending, this.#media);
  }

  /** The voice player the rows watch; none for a text-only page. */
  get voicePlayer(): ChatVoicePlayer | null {
    return this.#media.voicePlayer ?? null;
  }

  get #me(): string {
    return this.env.im.currentUserName ?? '';
  }

  get #isSearchResult(): boolean {
    return this.options.mode === 'searchResult';
  }

  #scope(): ChatPageScope {
    const page = this;
    return {
      conversation: this.conversation,
      env: this.env,
      textController: this.textController,
      get me() {
        return page.#me;
      },
      get closed() {
        return page.closed;
      },
      get state() {
        return page.state;
      },
      set: (change) => this.#set(change),
      toast: (text) => this.#toast(text),
      later: (ms, run) => this.#later(ms, run),
      setStateAndMoveToListViewEnd: () => this.setStateAndMoveToListViewEnd(),
      scrollToMessage: (msgId) => this.#requestScroll({ to: 'message', msgId }),
      removeFromList: (msgId) => this.#removeFromList(msgId),
      debugImError: (error) => this.#debugImError(error),
    };
  }

  #set(change: Partial<ChatPageState>): void {
    this.setState({ ...this.state, ...change });
  }

  /** What a closed page was still doing tells the user nothing. */
  #toast(text: string): void {
    if (!this.closed) this.env.toast(text);
  }

  #later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (!this.closed) run();
    }, ms);
    this.#timers.add(timer);
  }

  // ---- opening and closing

  async open(): Promise<void> {
    const subscription = eventBus.on((event) => {
      if (event.name === EventName.updateChatNames) void this.loadInfoWhenGroup();
      else if (event.name === EventName.updateChatBg) void this.#loadBackground();
    });
    this.#stops.push(() => subscription.cancel());
    if (this.conversation.type === ImChatType.Group) this.#followGroup();
    this.#set({ title: this.name, showTag: this.#hasTarget && !this.#isSearchResult });
    this.env.afterFrame(() => void this.loadInfoWhenGroup());
    this.#stops.push(this.env.keyboard.subscribe((visible) => this.input.keyboardChanged(visible)));
    this.#stops.push(this.mentions.watch());
    this.env.im.chat.addChatListener(this.receiving);
    if (this.#isSearchResult) this.env.im.chatRooms.addChatRoomListener(this.receiving.roomListener);
    void this.#loadBackground();
    if (this.conversation.type === ImChatType.ChatRoom) {
      this.env.im.chatRooms.addChatRoomListener(this.#roomEnd);
      this.#stops.push(() => this.env.im.chatRooms.removeChatRoomListener(this.#roomEnd));
      try {
        await this.env.im.chatRooms.joinChatRoom(this.conversation.id);
      } catch (error) {
        // A room that cannot be joined stays empty.
        this.#debugImError(error);
        this.#markAllRead();
        return;
      }
      await this.#loadFirstPage();
      return;
    }
    void this.#loadMembers();
    await this.loadInfoWhenGroup();
    await this.#loadFirstPage();
    if (this.#isSearchResult) this.#later(SEARCH_JUMP_DELAY_MS, () => void this.history.tagTapped());
  }

  /** A room dissolved while its chat is open: the notice, then the chat closes (there is nobody left to talk to). */
  readonly #roomEnd: ImChatRoomListener = {
    onChatRoomDissolved: (roomId) => {
      if (roomId !== this.conversation.id || this.closed) return;
      this.#toast(ROOM_DISSOLVED_TOAST);
      this.env.closePage();
    },
  };

  /**
   * The first page is read before the conversation is marked read: marking a long unread history writes
   * every message, and a read asked after the write waits for it.
   */
  async #loadFirstPage(): Promise<void> {
    try {
      await this.history.loadMessages();
    } finally {
      this.#markAllRead();
    }
  }

  #markAllRead(): void {
    void this.conversation.markAllMessagesAsRead().catch((error: unknown) => this.#debugImError(error));
  }

  override dispose(): void {
    if (this.closed) return;
    super.dispose();
    this.env.im.chat.removeChatListener(this.receiving);
    if (this.conversation.type === ImChatType.ChatRoom) {
      void this.env.im.chatRooms.leaveChatRoom(this.conversation.id).catch((error: unknown) => this.#debugImError(error));
    }
    if (this.#isSearchResult) this.env.im.chatRooms.removeChatRoomListener(this.receiving.roomListener);
    for (const stop of this.#stops.splice(0)) stop();
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.sending.close();
    this.#media.close();
  }

  /** The stored picture, or the plain colour with the lost-picture toast when its file is gone. */
  async #loadBackground(): Promise<void> {
    const background = await openChatBackground(this.conversation.id, (text) => this.#toast(text));
    this.#set({ background, backgroundLoads: this.state.backgroundLoads + 1 });
  }

  /** The group's name, owner, muted state and member count; nothing outside groups. */
  async loadInfoWhenGroup(): Promise<void> {
    if (this.conversation.type !== ImChatType.Group) return;
    const { groups } = this.env.im;
    try {
      const group = (await groups.getLocalGroup(this.conversation.id)) ?? (await groups.fetchGroupSpecification(this.conversation.id));
      const memberCount = this.state.memberCount === null || this.#isSearchResult ? String(group.memberCount) : this.state.memberCount;
      this.#set({ groupOwner: group.owner === this.#me, memberCount, allMuted: group.isAllMembersMuted, title: group.name });
    } catch (error) {
      this.#debugImError(error);
    }
  }

  /** A rename or other change of the group, made on any device, shows in the open chat's title. */
  #followGroup(): void {
    const listener: ImGroupListener = {
      onGroupUpdated: (group) => {
        if (group.groupId === this.conversation.id) void this.loadInfoWhenGroup();
      },
    };
    this.env.im.groups.addGroupListener(listener);
    this.#stops.push(() => this.env.im.groups.removeGroupListener(listener));
  }

  /** The member records that name the senders of a group; without them the senders' own attributes do. */
  async #loadMembers(): Promise<void> {
    if (this.conversation.type !== ImChatType.Group) return;
    const record = await this.env.loadGroupInfo(this.conversation.id, (text) => {
      if (!this.env.handleLoginExpiry(text)) this.env.debug(`${MEMBERS_FAILED_TEXT}: ${text}`);
    });
    const members = record?.data?.[0]?.memberInfo ?? [];
    const byId = new Map(members.flatMap((m) => (m.userName ? [[m.userName, m] as const] : [])));
    if (byId.size > 0) this.#set({ members: byId });
  }

  // ---- the list

  setStateAndMoveToListViewEnd(): void {
    this.#requestScroll({ to: 'end' });
  }

  #requestScroll(request: { to: 'end' } | { to: 'message'; msgId: string }): void {
    this.#scrollSeq += 1;
    this.#set({ scroll: { ...request, seq: this.#scrollSeq } });
  }

  #removeFromList(msgId: string): void {
    if (!this.state.messages.some((m) => m.msgId === msgId)) return;
    this.#set({ messages: this.state.messages.filter((m) => m.msgId !== msgId) });
  }

  // ---- rows

  async deleteMessage(msgId: string): Promise<void> {
    await this.conversation.deleteMessage(msgId);
    this.#removeFromList(msgId);
  }

  recalled(message: ImMessage): void {
    this.#removeFromList(message.msgId);
  }

  bubbleTapped(message: ImMessage): void {
    this.#media.bubbleTapped(message);
  }

  avatarTapped(userId: string): void {
    if (this.state.readOnly) return;
    this.env.hideKeyboard();
    if (userId !== this.#me) this.env.pushRoute('/user', [userId]);
  }

  /** The top bar's more button: the group's or the peer's details. */
  moreTapped(): void {
    const { id, type } = this.conversation;
    if (type === ImChatType.Group) this.env.pushRoute('/groupDetail', [id, this.name]);
    else if (type === ImChatType.OneToOne) this.env.pushRoute('/chatDetail', id);
  }

  #debugImError(error: unknown): void {
    if (!(error instanceof ImError)) throw error;
    this.env.debug(operationFailed(error));
  }
}
