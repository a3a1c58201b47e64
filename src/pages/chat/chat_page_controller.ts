import { VipUtil } from '../../common/vip_util';
import { ChatInputBarType, type ChatInputBarListener } from '../../controls/chat/chat_input_bar_types';
import { ChatTextController, collapsedAt } from '../../controls/chat/chat_text_controller';
import type { ChatMoreViewItem } from '../../controls/chat/chat_more_pages';
import type { Expression } from '../../controls/chat/expression_data';
import { removeLastUnit } from '../../controls/chat/field_text';
import { type ImAttributes, type ImChatListener, type ImChatRoomListener, ImChatType, type ImClient, type ImConversation, ImError, type ImMessage, type ImMessageStatusListener } from '../../im';
import type { GroupInfo } from '../../models/response/group_info';
import type { Info } from '../../models/response/info';
import type { KeyboardVisibility } from '../../platform/keyboard/keyboard_visibility';
import type { PushRoute } from '../../platform/navigator/app_navigator';
import type { OnError } from '../../utils/api_client';
import { mentionToken, mentionTokenTail, mentionedIds } from '../../utils/at_text';
import { EncryptUtil } from '../../utils/encrypt_util';
import { MsgUtil } from '../../utils/msg_util';
import { EventName, eventBus, type EventSubscription } from '../../utils/event_bus_manager';
import { SharePreferenceManager } from '../../utils/share_preference_manager';
import { textOnlyChatMedia, type ChatComposer, type ChatMedia, type ChatMediaFactory } from './chat_media';
import { openChatBackground } from './chat_bg/chat_background';
import type { ChatVoicePlayer } from './chat_voice_player';
import { historyVerdict, isForeignOwnerNotice } from './history_filter';
import { mergeMessages } from './message_merge';
import { listenToStatus } from '../../utils/message_status_listeners';
import { operationFailed } from '../../utils/operation_failed';

/** The route's arguments: [avatar URL, name, conversation, message to open at]. */
export interface ChatPageArgs {
  readonly avatarUrl: string | null;
  readonly name: string;
  readonly conversation: ImConversation;
  /** The unread message that mentioned the user (the "有人@我" target), or the search hit. */
  readonly targetMessage: ImMessage | null;
}

/** The chat proper, or the copy opened at a hit of the in-chat search (which jumps there and has no tag). */
export type ChatPageMode = 'chat' | 'searchResult';

/** What the page needs of the app around it; the view hands in the real one, tests their own. */
export interface ChatPageEnvironment {
  readonly im: ImClient;
  toast(text: string): void;
  readonly pushRoute: PushRoute;
  hideKeyboard(): void;
  readonly keyboard: KeyboardVisibility;
  /** The backend's record of a group; a failure reaches `onError` once. */
  loadGroupInfo(groupId: string, onError: OnError): Promise<GroupInfo | undefined>;
  /** Shows the member sheet; settles when it is closed. */
  showMemberSheet(members: Info[], onSelected: (member: Info | null) => void): Promise<void>;
  /** The expired-login handling; true when the text was the expired login. */
  handleLoginExpiry(text: string): boolean;
  /** Now, in ms, on the server's clock. */
  serverNow(): number;
  afterFrame(run: () => void): void;
  /** A line for the debug console. */
  debug(line: string): void;
}

/** Send state of a listed message beyond what the message object carries. */
export interface RowStatus {
  /** Upload progress in percent (attachments). */
  readonly progress: number;
  /** The send failed; the row shows the resend mark. */
  readonly failed: boolean;
}

export type ScrollRequest =
  | { readonly seq: number; readonly to: 'end' }
  | { readonly seq: number; readonly to: 'index'; readonly index: number };

export interface ChatPageState {
  readonly title: string;
  readonly memberCount: string | null;
  readonly readOnly: boolean;
  readonly allMuted: boolean;
  readonly groupOwner: boolean;
  readonly inputMode: ChatInputBarType;
  readonly keyboardVisible: boolean;
  /** Path of the background picture in the file store; null for the plain colour. */
  readonly background: string | null;
  /** Grows at every reading of the background: a new picture may have been put at the same path. */
  readonly backgroundLoads: number;
  /** Oldest first, newest last. */
  readonly messages: readonly ImMessage[];
  /** The list view's index of the first message; it goes down as older rows are put in front. */
  readonly firstItemIndex: number;
  /** The "有人@我" tag shows. */
  readonly showTag: boolean;
  /** By message id; a new object whenever a row's send state changes. */
  readonly rows: ReadonlyMap<string, RowStatus>;
  readonly scroll: ScrollRequest | null;
  /** The group's member records by user id (names and avatars of senders). */
  readonly members: ReadonlyMap<string, Info>;
}

export const PAGE_SIZE = 20;
export const READ_ONLY_COUNT = 99_999;
export const JUMP_COUNT = 999_999;
export const READ_ONLY_CONVERSATION = 'admin';
const PAGING_DELAY_MS = 100;
const SEARCH_JUMP_DELAY_MS = 1000;
/** Far from 0, so that many pages can be put in front. */
const FIRST_ITEM_INDEX = 1_000_000_000;

export const TEXT = {
  targetDeleted: '消息已被删除',
  sendFailed: '发送失败',
  membersFailed: '获取群员信息失败',
} as const;

const NO_ROW: RowStatus = { progress: 0, failed: false };

function countAt(text: string): number {
  let count = 0;
  for (const ch of text) if (ch === '@') count += 1;
  return count;
}

/**
 * The chat page's state and steps: opening, history paging, the mention target, receiving, recall, read
 * acknowledgements, sending text with mentions, resending and the input modes. The view renders `state`
 * and forwards events; nothing here needs a DOM.
 */
export class ChatPageController implements ChatInputBarListener, ChatImListener, ChatComposer {
  readonly textController = new ChatTextController();
  readonly moreItems: readonly ChatMoreViewItem[];
  readonly conversation: ImConversation;
  readonly name: string;
  readonly avatarUrl: string | null;

  #state: ChatPageState;
  readonly #listeners = new Set<() => void>();
  readonly #media: ChatMedia;
  readonly #target: ImMessage | null;
  #targetSeen = false;
  #targetRedrawn = false;
  /** How many rows were listed when the oldest of them last asked for an older page. */
  #pagedAt: number | null = null;
  /** Moves on whenever the list is cleared; loads started before drop their results. */
  #generation = 0;
  #scrollSeq = 0;
  #closed = false;
  #busSubscription: EventSubscription | null = null;
  #keyboardSubscription: (() => void) | null = null;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  readonly #acked = new Set<string>();
  /** The page's own messages it hears the send state of, with what stops the hearing. */
  readonly #watched = new Map<ImMessage, () => void>();
  // The mention trigger's memory of the text field.
  #lastText = '';
  #lastAtCount = 0;
  #mentionOffset = 0;
  #cursorOffset = 0;
  #sheetSuppressed = false;

  constructor(
    args: ChatPageArgs,
    private readonly env: ChatPageEnvironment,
    private readonly options: { mode?: ChatPageMode; media?: ChatMediaFactory } = {},
  ) {
    this.conversation = args.conversation;
    this.name = args.name;
    this.avatarUrl = args.avatarUrl;
    this.#target = args.targetMessage;
    this.#state = {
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
    };
    this.#media = (options.media ?? textOnlyChatMedia)(this);
    this.moreItems = this.#media.moreItems;
  }

  get state(): ChatPageState {
    return this.#state;
  }

  /** The voice player the rows watch; none for a text-only page. */
  get voicePlayer(): ChatVoicePlayer | null {
    return this.#media.voicePlayer ?? null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  get #me(): string {
    return this.env.im.currentUserName ?? '';
  }

  get #isSearchResult(): boolean {
    return this.options.mode === 'searchResult';
  }

  /** Redraws, unless the page has closed. */
  #set(change: Partial<ChatPageState>): void {
    if (this.#closed) return;
    this.#state = { ...this.#state, ...change };
    for (const listener of [...this.#listeners]) listener();
  }

  /** What a closed page was still doing tells the user nothing. */
  #toast(text: string): void {
    if (!this.#closed) this.env.toast(text);
  }

  #later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (!this.#closed) run();
    }, ms);
    this.#timers.add(timer);
  }

  // ---- opening and closing

  async open(): Promise<void> {
    const id = this.conversation.id;
    this.#busSubscription = eventBus.on((event) => {
      if (event.name === EventName.updateChatNames) void this.loadInfoWhenGroup();
      else if (event.name === EventName.updateChatBg) void this.#loadBackground();
    });
    this.#set({ title: this.name, showTag: this.#target !== null && !this.#isSearchResult });
    this.env.afterFrame(() => void this.loadInfoWhenGroup());
    this.#keyboardSubscription = this.env.keyboard.subscribe((visible) => {
      this.#set({ keyboardVisible: visible });
      this.setStateAndMoveToListViewEnd();
    });
    this.textController.addListener(this.#onTextChanged);
    this.env.im.chat.addChatListener(this);
    if (this.#isSearchResult) this.env.im.chatRooms.addChatRoomListener(this.#roomListener);
    void this.#loadBackground();
    if (this.conversation.type === ImChatType.ChatRoom) {
      try {
        await this.env.im.chatRooms.joinChatRoom(id);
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
    if (this.#isSearchResult) {
      this.#later(SEARCH_JUMP_DELAY_MS, () => {
        this.#clearList();
        void this.loadMessages({ count: JUMP_COUNT, click: true, moveBottom: false });
      });
    }
  }

  /**
   * The first page is read before the conversation is marked read: marking a long unread history writes
   * every message, and a read asked after the write waits for it.
   */
  async #loadFirstPage(): Promise<void> {
    try {
      await this.loadMessages();
    } finally {
      this.#markAllRead();
    }
  }

  #markAllRead(): void {
    void this.conversation.markAllMessagesAsRead().catch((error: unknown) => this.#debugImError(error));
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#busSubscription?.cancel();
    this.env.im.chat.removeChatListener(this);
    if (this.conversation.type === ImChatType.ChatRoom) {
      void this.env.im.chatRooms.leaveChatRoom(this.conversation.id).catch((error: unknown) => this.#debugImError(error));
    }
    if (this.#isSearchResult) this.env.im.chatRooms.removeChatRoomListener(this.#roomListener);
    this.#keyboardSubscription?.();
    this.textController.removeListener(this.#onTextChanged);
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    // A send still under way keeps the page until its outcome, so a failure after the page closed still
    // says so; the other messages let go of it, or every message that outlives the page would keep it.
    for (const message of [...this.#watched.keys()]) if (message.status !== 'inProgress') this.#unwatch(message);
    this.#media.close();
  }

  /** The stored picture, or the plain colour with the lost-picture toast when its file is gone. */
  async #loadBackground(): Promise<void> {
    const background = await openChatBackground(this.conversation.id, (text) => this.#toast(text));
    this.#set({ background, backgroundLoads: this.#state.backgroundLoads + 1 });
  }

  /** The group's name, owner, muted state and member count; nothing outside groups. */
  async loadInfoWhenGroup(): Promise<void> {
    if (this.conversation.type !== ImChatType.Group) return;
    const { groups } = this.env.im;
    try {
      const group = (await groups.getLocalGroup(this.conversation.id)) ?? (await groups.fetchGroupSpecification(this.conversation.id));
      const memberCount = this.#state.memberCount === null || this.#isSearchResult ? String(group.memberCount) : this.#state.memberCount;
      this.#set({ groupOwner: group.owner === this.#me, memberCount, allMuted: group.isAllMembersMuted, title: group.name });
    } catch (error) {
      this.#debugImError(error);
    }
  }

  /** The member records that name the senders of a group; without them the senders' own attributes do. */
  async #loadMembers(): Promise<void> {
    if (this.conversation.type !== ImChatType.Group) return;
    const record = await this.env.loadGroupInfo(this.conversation.id, (text) => {
      if (!this.env.handleLoginExpiry(text)) this.env.debug(`${TEXT.membersFailed}: ${text}`);
    });
    const members = record?.data?.[0]?.memberInfo ?? [];
    const byId = new Map(members.flatMap((m) => (m.userName ? [[m.userName, m] as const] : [])));
    if (byId.size > 0) this.#set({ members: byId });
  }

  // ---- history

  /**
   * Loads a page of history: older than the oldest listed message, or (jump mode) everything from the
   * target on. Results of a load started before the list was cleared are dropped.
   */
  async loadMessages({ click = false, count = PAGE_SIZE, moveBottom = true }: { click?: boolean; count?: number; moveBottom?: boolean } = {}): Promise<void> {
    const generation = this.#generation;
    try {
      await this.#load(click, this.#state.readOnly ? READ_ONLY_COUNT : count, generation);
    } catch (error) {
      // The IM client's refusals end the load quietly; the page redraws either way.
      if (!(error instanceof ImError)) throw error;
    } finally {
      if (moveBottom) this.setStateAndMoveToListViewEnd();
      else this.#set({});
    }
  }

  async #load(click: boolean, count: number, generation: number): Promise<void> {
    let target: ImMessage | null = null;
    if (this.#target) {
      target = await this.conversation.loadMessage(this.#target.msgId);
      if (!target) {
        this.#toast(TEXT.targetDeleted);
        return;
      }
    }
    const autoDelete = await SharePreferenceManager.loadAuto();
    const startId = click ? (target?.msgId ?? '') : (this.#state.messages[0]?.msgId ?? '');
    let loaded = await this.conversation.loadMessages(startId, count, click ? 'newer' : 'older');
    if (generation !== this.#generation || this.#closed) return;
    if (click && target) loaded = [target, ...loaded];
    const kept = this.#applyHistoryFilter(loaded, autoDelete);
    const { messages, prepended } = mergeMessages(this.#state.messages, kept);
    for (const message of kept) this.#watch(message);
    this.#set({ messages, firstItemIndex: this.#state.firstItemIndex - prepended });
    if (click && target) {
      const index = messages.findIndex((m) => m.msgId === target.msgId);
      if (index >= 0) this.#requestScroll({ to: 'index', index });
    }
  }

  #applyHistoryFilter(loaded: readonly ImMessage[], autoDelete: boolean): ImMessage[] {
    const rules = {
      chatType: this.conversation.type,
      me: this.#me,
      now: this.env.serverNow(),
      isMember: VipUtil.isVip1() || VipUtil.isVip2(),
      autoDelete,
    };
    return loaded.filter((message) => {
      const verdict = historyVerdict(message, rules);
      if (verdict === 'keep') return true;
      if (verdict === 'aged' && message.msgId === this.#target?.msgId) {
        this.#targetSeen = true;
        this.#targetRedrawn = true;
        this.#set({ showTag: false });
      }
      void this.conversation.deleteMessage(message.msgId).catch((error: unknown) => this.#debugImError(error));
      return false;
    });
  }

  #clearList(): void {
    this.#generation += 1;
    this.#pagedAt = null;
    this.#set({ messages: [], firstItemIndex: FIRST_ITEM_INDEX });
  }

  /**
   * The visible rows changed (indices into the message list, oldest first): the oldest loaded row on
   * screen loads the next older page after 100 ms, once per row; the target's row, or an older one, on
   * screen hides the tag for good, also when nothing older than the target exists or a tap on the tag
   * has just put it at the top.
   */
  onVisibleRange(first: number, last: number): void {
    if (this.#state.readOnly || last < first) return;
    const { messages } = this.#state;
    if (first === 0 && this.#pagedAt !== messages.length) {
      this.#pagedAt = messages.length;
      this.#later(PAGING_DELAY_MS, () => void this.loadMessages({ moveBottom: false }));
    }
    if (!this.#targetSeen && this.#target) {
      const position = messages.findIndex((m) => m.msgId === this.#target?.msgId);
      this.#targetSeen = position >= 0 && first <= position;
    }
    if (this.#targetSeen && !this.#targetRedrawn) {
      this.#targetRedrawn = true;
      this.#set({ showTag: false });
    }
  }

  /** "有人@我": reload from the target on and show it at the top. */
  tagTapped(): void {
    this.#clearList();
    void this.loadMessages({ count: JUMP_COUNT, click: true, moveBottom: false });
  }

  // ---- the list and the input area

  setStateAndMoveToListViewEnd(): void {
    this.#requestScroll({ to: 'end' });
  }

  #requestScroll(request: { to: 'end' } | { to: 'index'; index: number }): void {
    this.#scrollSeq += 1;
    this.#set({ scroll: { ...request, seq: this.#scrollSeq } });
  }

  messages(): readonly ImMessage[] {
    return this.#state.messages;
  }

  rowStatus(msgId: string): RowStatus {
    return this.#state.rows.get(msgId) ?? NO_ROW;
  }

  #setMode(mode: ChatInputBarType): void {
    this.#set({ inputMode: mode });
    this.setStateAndMoveToListViewEnd();
  }

  textFieldOnTap(): void {
    this.#setMode(ChatInputBarType.input);
  }

  recordOrTextBtnOnTap(): void {
    this.#setMode(this.#state.inputMode === ChatInputBarType.normal ? ChatInputBarType.input : ChatInputBarType.normal);
  }

  emojiBtnOnTap(): void {
    this.#setMode(this.#state.inputMode === ChatInputBarType.emoji ? ChatInputBarType.input : ChatInputBarType.emoji);
  }

  moreBtnOnTap(): void {
    this.#setMode(this.#state.inputMode === ChatInputBarType.more ? ChatInputBarType.input : ChatInputBarType.more);
  }

  /** A tap on the page's body while the keyboard is up closes it. */
  bodyTapped(): void {
    if (!this.#state.keyboardVisible) return;
    this.env.hideKeyboard();
    this.#set({ inputMode: ChatInputBarType.normal });
  }

  expressionSelected(expression: Expression): void {
    this.textController.text = this.textController.text + expression.name;
  }

  expressionDeleted(): void {
    const { text } = this.textController;
    if (text !== '') this.textController.text = removeLastUnit(text);
  }

  voiceBtnTouchDown(): void {
    this.#media.voiceBtnTouchDown();
  }

  voiceBtnDragInside(): void {
    this.#media.voiceBtnDragInside();
  }

  voiceBtnDragOutside(): void {
    this.#media.voiceBtnDragOutside();
  }

  voiceBtnTouchUpInside(): void {
    this.#media.voiceBtnTouchUpInside();
  }

  voiceBtnTouchUpOutside(): void {
    this.#media.voiceBtnTouchUpOutside();
  }

  // ---- rows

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
        await this.env.im.chat.sendReadAck(message);
      } catch (error) {
        if (!(error instanceof ImError)) throw error;
      }
    }
    if (!message.isRead) {
      try {
        await this.conversation.markMessageAsRead(message.msgId);
      } catch (error) {
        if (!(error instanceof ImError)) throw error;
      }
    }
  }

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
    if (this.#state.readOnly) return;
    this.env.hideKeyboard();
    if (userId !== this.#me) this.env.pushRoute('/user', [userId]);
  }

  /** The top bar's more button: the group's or the peer's details. */
  moreTapped(): void {
    const { id, type } = this.conversation;
    if (type === ImChatType.Group) this.env.pushRoute('/groupDetail', [id, this.name]);
    else if (type === ImChatType.OneToOne) this.env.pushRoute('/chatDetail', id);
  }

  /** A long press on a member's avatar mentions that member in the text. */
  avatarLongPressed(userId: string, nickName: string): void {
    if (this.#state.readOnly || this.conversation.type === ImChatType.OneToOne) return;
    const { baseOffset } = this.textController.selection;
    if (baseOffset >= 0) this.#cursorOffset = baseOffset;
    if (userId === this.#me) return;
    const { text } = this.textController;
    const at = Math.min(this.#cursorOffset, text.length);
    this.#insertText(at, mentionToken(nickName, userId));
  }

  #insertText(at: number, inserted: string): void {
    const { text } = this.textController;
    this.#sheetSuppressed = true;
    try {
      this.textController.value = { text: text.slice(0, at) + inserted + text.slice(at), selection: collapsedAt(at + inserted.length) };
    } finally {
      this.#sheetSuppressed = false;
    }
  }

  #removeFromList(msgId: string): void {
    if (!this.#state.messages.some((m) => m.msgId === msgId)) return;
    this.#set({ messages: this.#state.messages.filter((m) => m.msgId !== msgId) });
  }

  // ---- sending

  sendBtnOnTap(text: string): void {
    this.sendTextMessage(text);
  }

  /** The text as the input bar gives it: typed, or enciphered when the cipher is on. */
  sendTextMessage(text: string): void {
    if (text === '') return;
    const message = this.env.im.chat.createTextMessage(this.conversation.id, text);
    // The ids belong to this message alone, found in a deciphered copy of its text.
    const mentioned = mentionedIds(EncryptUtil.aesDecode(text));
    message.attributes = this.#extendedMessageJson(mentioned);
    void this.sendMessage(message);
    this.textController.clear();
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
    message.chatType = this.conversation.type;
    this.#watch(message);
    try {
      await this.env.im.chat.sendMessage(message);
    } catch (error) {
      this.#sendFailed(message);
      if (!(error instanceof ImError)) throw error;
    } finally {
      this.#append(message);
    }
  }

  /** The failure mark's tap: the message goes to the end of the list again, on its way once more. */
  async resendMessage(message: ImMessage): Promise<void> {
    this.#removeFromList(message.msgId);
    failureToasted.delete(message);
    this.#setRow(message.msgId, { failed: false, progress: 0 });
    let sent = message;
    try {
      sent = await this.env.im.chat.resendMessage(message);
    } catch (error) {
      this.#sendFailed(message);
      if (!(error instanceof ImError)) throw error;
    } finally {
      this.#watch(sent);
      this.#append(sent);
    }
  }

  #append(message: ImMessage): void {
    const { messages } = this.#state;
    if (!messages.some((m) => m.msgId === message.msgId)) this.#set({ messages: [...messages, message] });
    this.setStateAndMoveToListViewEnd();
  }

  /** Toasted once per failure, also when the row is off screen or the page has closed. */
  #sendFailed(message: ImMessage): void {
    this.#setRow(message.msgId, { failed: true, progress: 0 });
    if (failureToasted.has(message)) return;
    failureToasted.add(message);
    this.env.toast(TEXT.sendFailed);
  }

  #setRow(msgId: string, status: RowStatus): void {
    const rows = new Map(this.#state.rows);
    rows.set(msgId, status);
    this.#set({ rows });
  }

  /** The page hears the send state of its own messages, on screen or not, and redraws their rows. */
  #watch(message: ImMessage): void {
    if (message.direction !== 'send' || this.#watched.has(message)) return;
    const id = message.msgId;
    // The outcome of a send was the last a closed page had to hear.
    const ended = () => {
      if (this.#closed) this.#unwatch(message);
    };
    const listener: ImMessageStatusListener = {
      onProgress: (progress) => this.#setRow(id, { ...this.rowStatus(id), progress }),
      onError: () => {
        this.#sendFailed(message);
        ended();
      },
      onSuccess: () => {
        this.env.debug('发送成功');
        this.#setRow(id, { failed: false, progress: this.rowStatus(id).progress });
        ended();
      },
      onReadAck: () => {
        this.env.debug('收到已读回调');
        this.#setRow(id, { ...this.rowStatus(id) });
      },
      onStatusChanged: () => this.env.debug(message.status),
    };
    this.#watched.set(message, listenToStatus(message, listener));
  }

  #unwatch(message: ImMessage): void {
    this.#watched.get(message)?.();
    this.#watched.delete(message);
  }

  // ---- mentions

  #onTextChanged = (): void => {
    const { text, selection } = this.textController.value;
    if (selection.baseOffset >= 0) this.#cursorOffset = selection.baseOffset;
    if (text === this.#lastText) return;
    const atCount = countAt(text);
    if (this.conversation.type === ImChatType.Group && atCount > 0 && atCount > this.#lastAtCount) {
      if (selection.baseOffset >= 0) this.#mentionOffset = selection.baseOffset;
      if (!this.#sheetSuppressed) void this.showAtBottomSheet();
    }
    this.#lastText = text;
    this.#lastAtCount = atCount;
  };

  /** The member sheet of a group: the picked member's mention goes after the "@" just typed. */
  async showAtBottomSheet(): Promise<void> {
    this.env.hideKeyboard();
    const record = await this.env.loadGroupInfo(this.conversation.id, (text) => {
      if (!this.env.handleLoginExpiry(text)) this.#toast(TEXT.membersFailed);
    });
    if (!record || this.#closed) return;
    const members = record.data?.[0]?.memberInfo ?? [];
    await this.env.showMemberSheet(members, (member) => {
      if (!member?.userName) return;
      const tail = mentionTokenTail(member.nickName ?? '', member.userName);
      const { text } = this.textController;
      const at = Math.min(this.#mentionOffset, text.length);
      const cursor = this.#cursorOffset;
      this.#insertText(at, tail);
      this.textController.selection = collapsedAt(cursor + tail.length);
    });
  }

  // ---- the IM client's events

  /** Messages of this conversation are listed; notices meant for another owner are deleted instead. */
  async onMessagesReceived(messages: ImMessage[]): Promise<void> {
    const id = this.conversation.id;
    const isGroup = this.conversation.type === ImChatType.Group;
    const arrived: ImMessage[] = [];
    for (const message of messages) {
      if (isGroup && isForeignOwnerNotice(message, ImChatType.Group, this.#me)) {
        try {
          if (await this.conversation.loadMessage(message.msgId)) await this.conversation.deleteMessage(message.msgId);
        } catch (error) {
          this.env.debug(String(error));
        }
        continue;
      }
      if (message.conversationId === id) arrived.push(message);
    }
    if (arrived.length > 0) this.#set({ messages: mergeAppend(this.#state.messages, arrived) });
    this.setStateAndMoveToListViewEnd();
  }

  /** Command messages are stored and listed; a group's are for its owner only. */
  async onCmdMessagesReceived(messages: ImMessage[]): Promise<void> {
    if (this.conversation.type === ImChatType.Group && !this.#state.groupOwner) return;
    for (const message of messages) {
      if (message.conversationId !== this.conversation.id) continue;
      await this.conversation.insertMessage(message);
      this.#set({ messages: mergeAppend(this.#state.messages, [message]) });
    }
    this.setStateAndMoveToListViewEnd();
  }

  async onMessagesRecalled(messages: ImMessage[]): Promise<void> {
    for (const message of messages) {
      await this.conversation.deleteMessage(message.msgId);
      this.#removeFromList(message.msgId);
    }
  }

  readonly #roomListener: ImChatRoomListener = {
    onChatRoomDissolved: (roomId, roomName) => this.env.debug(`聊天室解散 -- ${roomId}, ${roomName}`),
    onChatRoomMemberJoined: (roomId, participant) => this.env.debug(`roomId=${roomId}  participant=${participant}`),
  };

  #debugImError(error: unknown): void {
    if (!(error instanceof ImError)) throw error;
    this.env.debug(operationFailed(error));
  }
}

/** Failures already told, by message: every page listing a message hears its failure, the user once. */
const failureToasted = new WeakSet<ImMessage>();

/** The chat listener as this page uses it: the three kinds of message batches. */
type ChatImListener = Required<Pick<ImChatListener, 'onMessagesReceived' | 'onCmdMessagesReceived' | 'onMessagesRecalled'>>;

/** Appends arrivals that are not listed yet, in their order. */
function mergeAppend(listed: readonly ImMessage[], arrived: readonly ImMessage[]): ImMessage[] {
  const ids = new Set(listed.map((m) => m.msgId));
  const fresh = arrived.filter((m) => !ids.has(m.msgId) && (ids.add(m.msgId), true));
  return fresh.length === 0 ? [...listed] : [...listed, ...fresh];
}

