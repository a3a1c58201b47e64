/*
 * Runs one screen in two modes: a member sends the group an invitation message meant for its
 * owner, or the owner adds the listed users to the group. Loading splits the invitees into people
 * already in the group and ids still pending, and the owner's approval works from that pending
 * list. A tap goes through one entry point that checks the input, shows the busy overlay and hands
 * over to the approving or the sending path. Both paths report by toast, and success closes the
 * screen if it is still on top.
 */
import { StateHolder } from '../../common/state_holder';
import { CurrentUser } from '../../common/current_user';
import type { VipType } from '../../common/vip_util';
import { ImChatType, ImError, ImErrorCode } from '../../im';
import { TextEditingController } from '../../controls/text_editing';
import type { Info } from '../../models/response/info';
import { overlay } from '../../platform/overlay/overlay_service';
import { handleLoginExpiry } from '../../utils/login_expiry';
import { listenToStatus } from '../../utils/message_status_listeners';
import { operationFailed } from '../../utils/operation_failed';
import { invitationAttributes, invitationEvent } from './group_notice_attributes';
import type { JoiningPageDeps, JoiningScreen } from './joining_page_deps';

export const MEMBERS_FAILED_TOAST = '获取群员信息失败';
export const USERS_FAILED_TOAST = '获取用户信息失败';
export const HANDLED_TOAST = '已处理';
export const EMPTY_REASON_TOAST = '理由不能为空';
export const WORKING_TEXT = '操作中...';
export const INVITE_SENT_TOAST = '邀请成功，请等待群主确认';
export const INVITE_FAILED_TOAST = '邀请失败，请重试';
export const APPROVED_TOAST = '操作成功';
export const APPROVAL_FAILED_TOAST = '邀请入群失败';

/** "/groupInvite"'s eight arguments. */
export interface GroupInviteArgs {
  inviteeIds: readonly string[];
  groupId: string;
  groupName: string | undefined;
  avatarUrl: string | undefined;
  nickName: string | undefined;
  reason: string | undefined;
  ownerMode: boolean;
  requesterVipType: VipType;
}

/**
 * `pendingIds` holds the invitees not found among the loaded group members, while `shownMembers`
 * holds existing members first and fetched users after them.
 */
export interface GroupInvitePageState {
  shownMembers: readonly Info[];
  pendingIds: readonly string[];
  loading: boolean;
}

const APPROVAL_SUFFIXES: Partial<Record<number, string>> = {
  [ImErrorCode.GROUP_PERMISSION_DENIED]: '，当前用户没有权限',
  [ImErrorCode.GROUP_FULL]: '，群已满员',
  [ImErrorCode.ALREADY_GROUP_MEMBER]: '，用户已在群组中，请勿重复操作',
};

/** The toast of a refused approval: the failure, with what the error code says of it. */
export function approvalFailedText(error: unknown): string {
  // A full group gives "邀请入群失败，群已满员". A code without a suffix, or an error that is not an
  // `ImError`, gives the bare "邀请入群失败".
  return APPROVAL_FAILED_TOAST + ((error instanceof ImError && APPROVAL_SUFFIXES[error.code]) || '');
}

/** The button's text: what a tap on it would do. */
export function inviteButtonText(args: Pick<GroupInviteArgs, 'ownerMode' | 'groupName'>, pending: number): string {
  // The mode is checked before the count, so a member sees "确认邀请" even with nothing pending. For
  // the owner, a defined `groupName` marks an invitation and an undefined one an application.
  if (!args.ownerMode) return '确认邀请';
  if (pending === 0) return '已处理';
  return args.groupName !== undefined ? '同意邀请' : '同意申请';
}

/** A member asks the owner to let friends in; the owner lets in those an invitation or an application lists. */
export class GroupInvitePageController extends StateHolder<GroupInvitePageState> {
  /** The member's reason, as typed. */
  readonly reasonField: TextEditingController;

  constructor(
    readonly args: GroupInviteArgs,
    private readonly screen: JoiningScreen,
    private readonly deps: JoiningPageDeps,
  ) {
    super({ shownMembers: [], pendingIds: [], loading: true });
    this.reasonField = new TextEditingController(args.reason ?? '');
  }

  #set(change: Partial<GroupInvitePageState>): void {
    this.setState({ ...this.state, ...change });
  }

  start(): void {
    this.deps.afterFrame(() => void this.load());
  }

  /**
   * Sorts the invitees by membership, then completes the display list with their user entries. For
   * invitees a and b with b already in the group, `pendingIds` becomes [a] and `shownMembers`
   * becomes [b, a].
   */
  async load(): Promise<void> {
    const { inviteeIds, groupId } = this.args;
    const group = await this.deps.loadGroupInfo(groupId, (text) => {
      if (!handleLoginExpiry(text)) overlay().toast(MEMBERS_FAILED_TOAST);
    });
    const entry = group?.data?.[0];
    if (!entry) {
      overlay().toast(USERS_FAILED_TOAST);
      return;
    }
    const members = entry.memberInfo ?? [];
    const shownMembers: Info[] = [];
    const pendingIds: string[] = [];
    for (const id of inviteeIds) {
      // Pending ids come from the member list alone, so a failed user lookup below shortens what
      // is drawn but not what the owner can approve.
      const member = members.find((info) => info.userName === id);
      if (member) shownMembers.push(member);
      else pendingIds.push(id);
    }
    const users = await this.deps.loadUsers([...inviteeIds], (text) => {
      if (!handleLoginExpiry(text)) overlay().toast(USERS_FAILED_TOAST);
    });
    // Invitees already in the group are drawn once, from their member entries.
    const shown = new Set(shownMembers.map((info) => info.userName));
    for (const user of users?.data ?? []) if (!shown.has(user.userName)) shownMembers.push(user);
    this.#set({ shownMembers, pendingIds, loading: false });
  }

  /**
   * The owner needs at least one pending id and the member a reason that is more than whitespace.
   * Both checks come before the overlay is shown, so a refused tap leaves nothing to hide.
   */
  async buttonTapped(): Promise<void> {
    if (this.args.ownerMode && this.state.pendingIds.length === 0) {
      overlay().toast(HANDLED_TOAST);
      return;
    }
    if (!this.args.ownerMode && this.reasonField.text.trim() === '') {
      overlay().toast(EMPTY_REASON_TOAST);
      return;
    }
    overlay().showLoading(WORKING_TEXT);
    try {
      // The await keeps the overlay up until the chosen path has settled, and `finally` takes it
      // down even if that path throws.
      await (this.args.ownerMode ? this.#approve() : this.#send());
    } finally {
      overlay().hideLoading();
    }
  }

  async #approve(): Promise<void> {
    try {
      await this.deps.im.groups.addMembers(this.args.groupId, [...this.state.pendingIds]);
    } catch (error) {
      overlay().toast(approvalFailedText(error));
      console.debug(operationFailed(error));
      return;
    }
    overlay().toast(APPROVED_TOAST);
    this.#closeIfOnTop();
  }

  async #send(): Promise<void> {
    const { im } = this.deps;
    const { inviteeIds, groupId, groupName } = this.args;
    try {
      // The owner is fetched at sending time because the page arguments don't carry it, and the
      // invitation's attributes need it.
      const { owner } = await im.groups.fetchGroupSpecification(groupId);
      const message = im.chat.createCustomMessage(groupId, invitationEvent(CurrentUser.nickName));
      message.chatType = ImChatType.Group;
      message.attributes = { ...invitationAttributes({ inviteeIds, groupId, groupName: groupName ?? '', reason: this.reasonField.text, owner }) };
      const msgId = message.msgId;
      // The listener is attached before the send, so an outcome that arrives quickly is not
      // missed. Success is reported from here and not after the awaited send, which may return
      // before the status is known.
      listenToStatus(message, {
        onSuccess: () => void this.#sent(msgId),
        onError: (error) => this.#sendFailed(error),
      });
      await im.chat.sendMessage(message);
    } catch (error) {
      this.#sendFailed(error);
    }
  }

  /** The invitation is for the owner: the sender's own chat drops it, by its id, whenever it is confirmed. */
  async #sent(msgId: string): Promise<void> {
    const conversation = await this.deps.im.chat.getConversation(this.args.groupId, ImChatType.Group, false);
    // A failed delete is logged and swallowed, so the sender still gets the success toast. Without
    // a conversation there is nothing to delete and the chain yields undefined.
    await conversation?.deleteMessage(msgId).catch((error: unknown) => console.debug(operationFailed(error)));
    overlay().toast(INVITE_SENT_TOAST);
    this.#closeIfOnTop();
  }

  #sendFailed(error: unknown): void {
    overlay().toast(INVITE_FAILED_TOAST);
    console.debug(operationFailed(error));
  }

  /** A late outcome closes the screen only while it is still open and on top, never the page above it. */
  #closeIfOnTop(): void {
    if (!this.closed && this.screen.isOnTop()) this.screen.close();
  }
}
