import { StateHolder } from '../../common/state_holder';
import { ImChatType, type ImClient, type ImConversation, ImError, type ImGroup, type ImMessage } from '../../im';
import { ConversationInfo } from '../../models/response/conversation_info';
import { appNavigator } from '../../platform/navigator/app_navigator';
import type { Repositories } from '../../repository/repositories';
import { CREATE_FAILED_TOAST, pickedGroupOptions, readPickedContacts } from '../../flows/create_group_chat';
import { EventBusManager, EventName, eventBus } from '../../utils/event_bus_manager';
import { operationFailed } from '../../utils/operation_failed';
import { loadPeerInfos } from '../conversations/peer_infos';
import {
  EMPTY_SELECTION,
  isSelected,
  mergedPicks,
  toggled,
  withAppended,
  type PickedKind,
  type TransmitSelection,
} from './transmit_selection';

/** The IM service's own conversation, never a forward target. */
export const ADMIN_CONVERSATION_ID = 'admin';

export interface TransmitPageState {
  readonly singleMode: boolean;
  /** The IM client's conversations in its order, without "admin"; empty until the first load is over. */
  readonly conversations: readonly ImConversation[];
  readonly selection: TransmitSelection;
  /** Conversation id → its name and avatar (peers from the backend, groups from the IM service). */
  readonly infos: ReadonlyMap<string, ConversationInfo>;
}

/** The forward confirmation, as the screen opens it. */
export type ConfirmForward = (
  message: ImMessage,
  conversations: readonly ImConversation[],
  avatars: readonly (string | null)[],
  name: string | null,
) => void;

export interface TransmitPageDeps {
  readonly im: ImClient;
  readonly repositories: Pick<Repositories, 'getUserInfo'>;
  readonly toast: (text: string) => void;
  readonly confirm: ConfirmForward;
}

/** The joined groups picker's answer: the ticked group ids; anything else counts as no answer. */
export function readPickedGroups(answer: unknown): string[] | undefined {
  return Array.isArray(answer) && answer.every((id) => typeof id === 'string') ? answer : undefined;
}

/**
 * The forward screen without its view: where one message goes. Single mode opens the confirmation for one
 * target at a tap; multiple mode ticks conversations, adds contacts and groups from the pickers and sends
 * to all of them from the top bar.
 */
export class TransmitPageController extends StateHolder<TransmitPageState> {
  constructor(
    readonly message: ImMessage,
    private readonly deps: TransmitPageDeps,
  ) {
    super({ singleMode: true, conversations: [], selection: EMPTY_SELECTION, infos: new Map() });
  }

  /** The name a row shows: its info's nickname, else the conversation id. */
  displayName(conversation: ImConversation): string {
    return this.state.infos.get(conversation.id)?.nickName ?? conversation.id;
  }

  avatarOf(conversation: ImConversation): string | null {
    return this.state.infos.get(conversation.id)?.avatarUrl ?? null;
  }

  /**
   * The conversations, the joined groups, the groups' names, then the peers' records; the rows show once
   * everything is in. The selection stays as it is.
   */
  async reLoadAllConversations(): Promise<void> {
    const { im } = this.deps;
    const conversations = (await im.chat.loadAllConversations()).filter((c) => c.id !== ADMIN_CONVERSATION_ID);
    const joinedGroups = await im.groups.getLocalJoinedGroups();
    const infos = new Map<string, ConversationInfo>();
    const peerIds: string[] = [];
    for (const conversation of conversations) {
      if (conversation.type === ImChatType.Group) await this.#getGroupName(conversation.id, joinedGroups, infos);
      if (conversation.type === ImChatType.OneToOne) peerIds.push(conversation.id);
    }
    await loadPeerInfos(this.deps.repositories, peerIds, infos);
    if (this.closed) return;
    this.setState({ ...this.state, conversations, infos });
  }

  async #getGroupName(groupId: string, joinedGroups: readonly ImGroup[], infos: Map<string, ConversationInfo>): Promise<void> {
    try {
      const group = joinedGroups.find((g) => g.groupId === groupId) ?? (await this.deps.im.groups.fetchGroupSpecification(groupId));
      if (!infos.has(group.groupId)) infos.set(group.groupId, new ConversationInfo({ id: group.groupId, nickName: group.name, avatarUrl: '' }));
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      console.warn(operationFailed(error));
    }
  }

  /** The top bar's button: switch modes, or send to the ticked conversations. */
  modeButtonTapped(): void {
    const { singleMode, selection } = this.state;
    if (singleMode || selection.conversations.length === 0) {
      this.setState({ ...this.state, singleMode: !singleMode });
      return;
    }
    const targets = selection.conversations;
    const avatars = targets.map((c) => (c.type === ImChatType.Group ? null : this.avatarOf(c)));
    this.deps.confirm(this.message, targets, avatars, this.state.infos.get(targets[0].id)?.nickName ?? null);
  }

  /** A row: the confirmation for it in single mode, a tick in multiple mode. */
  conversationTapped(conversation: ImConversation): void {
    if (this.state.singleMode) {
      this.deps.confirm(this.message, [conversation], [this.avatarOf(conversation)], this.displayName(conversation));
      return;
    }
    this.setState({ ...this.state, selection: toggled(this.state.selection, conversation) });
  }

  isSelected(conversation: ImConversation): boolean {
    return isSelected(this.state.selection, conversation.id);
  }

  /** "创建新聊天" (single mode) and "更多联系人" (multiple mode): the forward contact picker. */
  async pickContacts(): Promise<void> {
    const answer = await appNavigator().pushNamed('/contactTransmitSelect', [[...this.state.selection.oneToOneIds], true]);
    const picked = readPickedContacts(answer);
    if (!picked || this.closed) return;
    try {
      if (this.state.singleMode) {
        // Nothing is ticked in single mode: the picks make a new group.
        if (picked.size > 0) await this.#forwardToNewGroup(picked);
        return;
      }
      const { selection, missing } = mergedPicks(this.state.selection, 'contacts', [...picked.keys()]);
      this.setState({ ...this.state, selection });
      await this.#appendConversations('contacts', missing);
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      this.deps.toast(CREATE_FAILED_TOAST);
      console.warn(operationFailed(error));
    }
  }

  /**
   * A new group of the picked contacts, even of one, named after them, then the confirmation for it; the
   * conversation list hears of the group at once.
   */
  async #forwardToNewGroup(picked: ReadonlyMap<string, { nickName?: string }>): Promise<void> {
    const { im } = this.deps;
    const group = await im.groups.createGroup({
      name: [...picked.values()].map((info) => info.nickName ?? '').join('、'),
      description: '',
      members: [...picked.keys()],
      reason: '',
      options: pickedGroupOptions(),
    });
    const conversation = await im.chat.getConversation(group.groupId, ImChatType.Group, true);
    if (!conversation) throw new Error(`no conversation of group ${group.groupId}`);
    this.deps.confirm(this.message, [conversation], [''], group.name);
    eventBus.fire(new EventBusManager(EventName.updateConversationsList));
  }

  /** Gets (or makes) the conversations of picked ids one after the other and ticks them. */
  async #appendConversations(kind: PickedKind, ids: readonly string[]): Promise<void> {
    const type = kind === 'contacts' ? ImChatType.OneToOne : ImChatType.Group;
    for (const id of ids) {
      const conversation = await this.deps.im.chat.getConversation(id, type, true);
      if (!conversation || this.closed) return;
      this.setState({ ...this.state, selection: withAppended(this.state.selection, [conversation]) });
    }
  }

  /** "选择一个群聊" (single mode): the joined groups list, whose tap opens the confirmation itself. */
  chooseOneGroup(): void {
    void appNavigator().pushNamed('/joinedGroups', [this.message, false]);
  }

  /** "选择群聊" (multiple mode): the joined groups picker; a non-empty answer reloads the screen. */
  async pickGroups(): Promise<void> {
    const answer = readPickedGroups(await appNavigator().pushNamed('/joinedGroupsSelect', [...this.state.selection.groupIds]));
    if (!answer || this.closed) return;
    const { selection, missing } = mergedPicks(this.state.selection, 'groups', answer);
    this.setState({ ...this.state, selection });
    if (answer.length === 0) return;
    try {
      await this.#appendConversations('groups', missing);
    } catch (error) {
      // The merge stops at the group that failed; the ones before it stay ticked.
      if (!(error instanceof ImError)) throw error;
      console.warn(operationFailed(error));
    }
    await this.reLoadAllConversations();
  }
}
