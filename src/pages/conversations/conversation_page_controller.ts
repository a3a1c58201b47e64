import { StateHolder } from '../../common/state_holder';
import { VipUtil } from '../../common/vip_util';
import { type ImChatListener, ImChatType, type ImClient, type ImConversation, ImError, type ImGroup, type ImGroupListener, type ImMessage } from '../../im';
import { ConversationInfo } from '../../models/response/conversation_info';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import type { CountNotifier } from '../../utils/count_notifier';
import { EventName, eventBus, type EventSubscription } from '../../utils/event_bus_manager';
import { RemarkUtil } from '../../utils/remark_util';
import { isNoDisturb } from './no_disturb';
import { loadPeerInfos } from './peer_infos';
import { operationFailed } from '../../utils/operation_failed';
import { reasonOf } from '../../../protocol/error_reason';

export const LIST_FAILED_TOAST = '获取会话列表失败，请刷新重试';
export const DELETE_REFUSED_TOAST = '当前会员级别不够使用此功能';

/** What the list shows: the conversations in the IM client's order and their display records by id. */
export interface ConversationPageState {
  readonly conversations: readonly ImConversation[];
  readonly infos: ReadonlyMap<string, ConversationInfo>;
}

/** What one row shows and hands on. */
export interface ConversationRowView {
  /** The name handed to the chat: the display record's, else the conversation id. */
  readonly name: string;
  /** The name the row shows: the remark first. */
  readonly shownName: string;
  readonly avatar: string | undefined;
}

export interface ConversationPageDeps {
  readonly im: ImClient;
  /** The tab's unread total, which the home page shows. */
  readonly count: Pick<CountNotifier, 'updateCount'>;
  readonly repositories?: Repositories;
}

function printFailure(error: ImError): void {
  console.warn(operationFailed(error));
}

/**
 * The conversations tab without its view: reloads (names from groups, the backend and remarks; the unread
 * total), opening a chat, deleting a conversation. Overlapping reloads are not queued: each collects its
 * own result and shows it unless a reload started later has shown its own, so a stale total never
 * replaces a newer one, and reloads that keep coming (a busy group) still show their results.
 */
export class ConversationPageController extends StateHolder<ConversationPageState> implements ImChatListener {
  /** Absent until a reload fills it; grows until a group change or an app event has it read afresh. */
  #joinedGroups: ImGroup[] | undefined;
  /** Moves on with every reload; only the last one started tells of a failure. */
  #generation = 0;
  /** The start tick of the result shown; a reload started at or before it (or before disposal) shows nothing. */
  #shownFrom = 0;
  #subscription: EventSubscription | null = null;
  /** Orders reload starts and deletions, so a reload that began before a deletion leaves the row out. */
  #tick = 0;
  readonly #deletedAt = new Map<string, number>();
  readonly #repositories: Repositories;

  constructor(private readonly deps: ConversationPageDeps) {
    super({ conversations: [], infos: new Map() });
    this.#repositories = deps.repositories ?? new Repositories();
  }

  /** The page is shown: listens to the IM client and the event bus, and runs the first reload. */
  start(): Promise<void> {
    this.deps.im.chat.addChatListener(this);
    this.deps.im.groups.addGroupListener(this.#groupListener);
    this.#subscription = eventBus.on((event) => {
      if (event.name === EventName.updateConversationsList) this.#reloadGroups();
    });
    return this.reLoadAllConversations();
  }

  override dispose(): void {
    if (this.closed) return;
    super.dispose();
    this.#shownFrom = this.#tick;
    this.deps.im.chat.removeChatListener(this);
    this.deps.im.groups.removeGroupListener(this.#groupListener);
    this.#subscription?.cancel();
    this.#subscription = null;
  }

  /** A group renamed or given a new avatar, dissolved or left, here or on another device: its row follows. */
  readonly #groupListener: ImGroupListener = {
    onGroupUpdated: () => this.#groupChanged(),
    onGroupDestroyed: () => this.#groupChanged(),
    onRemovedFromGroup: () => this.#groupChanged(),
  };

  #groupChanged(): void {
    if (!this.closed) this.#reloadGroups();
  }

  /** Reloads with the joined groups read afresh, so renamed groups and new avatars show. */
  #reloadGroups(): void {
    this.#joinedGroups = undefined;
    void this.reLoadAllConversations();
  }

  /** Conversations came from the service's history (the user's first sign-in on this device). */
  onConversationsUpdate(): void {
    if (!this.closed) void this.reLoadAllConversations();
  }

  onMessagesRead(messages: ImMessage[]): void {
    if (this.closed) return;
    const me = this.deps.im.currentUserName;
    if (messages.some((message) => message.to === me)) void this.reLoadAllConversations();
  }

  /**
   * Reloads the list. `onListed` is told as soon as the conversations are loaded, before their names
   * are resolved, or that they failed to load: the pull-to-refresh indicator stops there.
   */
  async reLoadAllConversations(onListed?: (completed: boolean) => void): Promise<void> {
    const generation = ++this.#generation;
    const startedAt = ++this.#tick;
    const showable = () => startedAt > this.#shownFrom;
    const { im } = this.deps;
    let conversations: ImConversation[] | undefined;
    try {
      conversations = await im.chat.loadAllConversations();
      onListed?.(true);
      this.#joinedGroups ??= await im.groups.getLocalJoinedGroups();
    } catch (error) {
      if (!conversations) onListed?.(false);
      console.warn(`conversation list not loaded: ${reasonOf(error)}`);
      if (generation === this.#generation && showable()) overlay().toast(LIST_FAILED_TOAST);
      return;
    }

    const infos = new Map<string, ConversationInfo>();
    const unread = new Map<string, number>();
    const peerIds: string[] = [];
    for (const conversation of conversations) {
      if (conversation.type === ImChatType.Group) await this.#getGroupName(conversation, infos);
      if (!showable()) return;
      if (!isNoDisturb(conversation.id)) unread.set(conversation.id, conversation.unreadCount);
      if (conversation.type === ImChatType.OneToOne) peerIds.push(conversation.id);
    }
    await loadPeerInfos(this.#repositories, peerIds, infos);
    if (!showable()) return;
    this.#shownFrom = startedAt;

    const shown = conversations.filter((conversation) => (this.#deletedAt.get(conversation.id) ?? 0) < startedAt);
    for (const [id, at] of this.#deletedAt) if (at < startedAt) this.#deletedAt.delete(id);
    this.deps.count.updateCount(shown.reduce((total, conversation) => total + (unread.get(conversation.id) ?? 0), 0));
    this.setState({ conversations: shown, infos });
  }

  /** The group's display record, from the joined-groups cache or else the IM server; none when that fails. */
  async #getGroupName(conversation: ImConversation, infos: Map<string, ConversationInfo>): Promise<void> {
    const cache = this.#joinedGroups ?? [];
    try {
      let group = cache.find((candidate) => candidate.groupId === conversation.id);
      if (!group || group.memberCount === 0) {
        const fetched = await this.deps.im.groups.fetchGroupSpecification(conversation.id);
        // Kept once; a cached entry without members is still found first and fetched again next time.
        if (fetched.memberCount > 0 && !cache.some((g) => g.groupId === fetched.groupId && g.memberCount > 0)) cache.push(fetched);
        group = fetched;
      }
      if (!infos.has(group.groupId)) {
        infos.set(
          group.groupId,
          new ConversationInfo({ id: group.groupId, nickName: group.name, avatarUrl: group.description, count: String(group.memberCount) }),
        );
      }
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      printFailure(error);
    }
  }


  /** The row of a conversation: the record's name (the remark shown first) and avatar. */
  conversationViewForIndex(conversation: ImConversation): ConversationRowView {
    const info = this.state.infos.get(conversation.id);
    const name = info?.nickName ?? conversation.id;
    return { name, shownName: RemarkUtil.getName(conversation.id) ?? name, avatar: info?.avatarUrl };
  }

  /** Opens the chat of a row; a row without a display record only reloads. The list reloads after the chat. */
  async conversationItemOnPress(conversation: ImConversation, name: string, avatar: string | undefined, mention: ImMessage | undefined): Promise<void> {
    const info = this.state.infos.get(conversation.id);
    if (!info) return this.reLoadAllConversations();
    await appNavigator().pushNamed('/chat', [avatar ?? null, name, conversation, mention ?? null, info.count]);
    if (!this.closed) await this.reLoadAllConversations();
  }

  /** The row's "删除": for members only. */
  slidableDelete(conversation: ImConversation): Promise<void> {
    if (!VipUtil.isVip1()) {
      overlay().toast(DELETE_REFUSED_TOAST);
      return Promise.resolve();
    }
    return this.deleteConversation(conversation);
  }

  /**
   * Deletes the conversation with its messages and drops its row, found by id. The unread total keeps
   * its value until the next reload; a refusal leaves the row and shows nothing.
   */
  async deleteConversation(conversation: ImConversation): Promise<void> {
    try {
      await this.deps.im.chat.deleteConversation(conversation.id, true);
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      printFailure(error);
      return;
    }
    this.#deletedAt.set(conversation.id, ++this.#tick);
    this.setState({ ...this.state, conversations: this.state.conversations.filter((c) => c.id !== conversation.id) });
  }
}
