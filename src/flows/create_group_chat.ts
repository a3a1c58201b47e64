import { CurrentUser } from '../common/current_user';
import { VipUtil } from '../common/vip_util';
import { ImChatType, ImError, type ImGroupOptions, ImGroupStyle } from '../im';
import { imClient } from '../im/instance';
import { Info } from '../models/response/info';
import { appNavigator } from '../platform/navigator/app_navigator';
import { EventBusManager, EventName, eventBus } from '../utils/event_bus_manager';
import { overlay } from '../platform/overlay/overlay_service';
import { operationFailed } from '../utils/operation_failed';

// "创建群聊" of the "+" menu beside the conversations, contacts and discover tabs: a chat with picked
// contacts (one contact, or a new group).

export const CREATE_REFUSED_TOAST = '当前会员级别无法使用此功能';
export const CREATE_FAILED_TOAST = '创建群聊失败';

/** The most members a new group takes: more for members of either level (`isVip1` counts both). */
export function groupMaxMembers(): number {
  return VipUtil.isVip1() ? 1000 : 50;
}

/** A new group's name: the user's nickname, then the picked users' nicknames in picking order, joined by "、". */
export function pickedGroupName(picked: ReadonlyMap<string, Info>): string {
  return [CurrentUser.nickName ?? '', ...[...picked.values()].map((info) => info.nickName ?? '')].join('、');
}

/** A new group made from picked contacts: private, only the owner invites, no confirmation. */
export function pickedGroupOptions(): ImGroupOptions {
  return { style: ImGroupStyle.PrivateOwnerInvites, maxMembers: groupMaxMembers(), inviteNeedsConfirmation: false, extension: '' };
}

/** The contact picker's answer: user id → `Info` in picking order; anything else counts as no answer. */
export function readPickedContacts(answer: unknown): ReadonlyMap<string, Info> | undefined {
  if (!(answer instanceof Map)) return undefined;
  for (const [id, info] of answer) if (typeof id !== 'string' || !(info instanceof Info)) return undefined;
  return answer as ReadonlyMap<string, Info>;
}

function failed(error: unknown): void {
  if (!(error instanceof ImError)) throw error;
  overlay().toast(CREATE_FAILED_TOAST);
  console.warn(operationFailed(error));
}

const chatOpened = () => eventBus.fire(new EventBusManager(EventName.updateConversationsList));

/**
 * Opens a chat with the picked contacts: one contact gives the one-to-one chat, two or more a new private
 * group named after its members ("own、a、b") in which only the owner invites. Once the chat has been
 * pushed the conversation lists reload; an IM failure shows "创建群聊失败" and opens nothing.
 */
export async function createGroupChat(picked: ReadonlyMap<string, Info> | undefined): Promise<void> {
  if (!picked || picked.size === 0) return;
  const im = imClient();
  try {
    if (picked.size === 1) {
      const [[userId, info]] = picked;
      const conversation = await im.chat.getConversation(userId, ImChatType.OneToOne, true);
      if (!conversation) throw new Error(`no conversation with ${userId}`);
      void appNavigator().pushNamed('/chat', [info.avatarUrl ?? null, info.nickName ?? '', conversation]);
      chatOpened();
      return;
    }
    const group = await im.groups.createGroup({
      name: pickedGroupName(picked),
      description: '',
      members: [...picked.keys()],
      reason: '',
      options: pickedGroupOptions(),
    });
    const conversation = await im.chat.getConversation(group.groupId, ImChatType.Group, true);
    if (!conversation) throw new Error(`no conversation of group ${group.groupId}`);
    void appNavigator().pushNamed('/chat', [null, group.name, conversation]);
    chatOpened();
  } catch (error) {
    failed(error);
  }
}

/** "创建群聊": for second-level members, the contact picker, then the chat with the picked contacts. */
export async function startGroupChat(): Promise<void> {
  if (!VipUtil.isVip2()) {
    overlay().toast(CREATE_REFUSED_TOAST);
    return;
  }
  const answer = await appNavigator().pushNamed('/contactSelect');
  await createGroupChat(readPickedContacts(answer));
}
