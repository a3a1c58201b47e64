import { CurrentUser } from '../../../common/current_user';
import { VipUtil } from '../../../common/vip_util';
import { ImChatType, type ImClient, ImError } from '../../../im';
import { imClient } from '../../../im/instance';
import { Info } from '../../../models/response/info';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { withName } from '../../../platform/navigator/navigator';
import { overlay } from '../../../platform/overlay/overlay_service';
import { askToClearChatHistory, clearChatHistory } from '../../../flows/clear_chat_history';
import { withPermissionSuffix } from '../../groups/group_rules';
import { EventBusManager, EventName, eventBus } from '../../../utils/event_bus_manager';
import { CREATE_REFUSED_TOAST, pickedGroupName, pickedGroupOptions, readPickedContacts } from '../../../flows/create_group_chat';
import { RemarkUtil } from '../../../utils/remark_util';
import type { PeerRecord } from './peer_record';
import { operationFailed } from '../../../utils/operation_failed';

export { CLEARED_TOAST, CLEAR_CONFIRM_TEXT, CLEAR_FAILED_TOAST, CLEAR_LEVEL_TOAST } from '../../../flows/clear_chat_history';
export { NO_PERMISSION_SUFFIX } from '../../groups/group_rules';
export const INVITE_FAILED_TOAST = '邀请入群失败';

/** The contacts the user picked, by user id, in picking order; nothing when the picker was left. */
export type PickedContacts = ReadonlyMap<string, Info>;
/** Opens the contact picker with `chosen` ticked for good. */
export type ContactPicker = (chosen: readonly string[]) => Promise<PickedContacts | undefined>;

export const pickContactsInApp: ContactPicker = async (chosen) => {
  return readPickedContacts(await appNavigator().pushNamed('/contactSelect', [[...chosen]]));
};

/** The decisions of a one-to-one chat's information page. */
export class ChatDetailPageController {
  constructor(
    readonly peerId: string,
    private readonly pickContacts: ContactPicker = pickContactsInApp,
    private readonly im: ImClient = imClient(),
  ) {}

  peerName(peer: PeerRecord | undefined): string {
    return RemarkUtil.getName(this.peerId) ?? peer?.nickName ?? this.peerId;
  }

  openPeer(): void {
    if (this.peerId === this.im.currentUserName) return;
    void appNavigator().pushNamed('/user', [this.peerId]);
  }

  /** The search of this chat, naming the senders: the peer first, then the user. */
  openSearch(peer: PeerRecord | undefined): void {
    const members = [
      new Info({ userName: this.peerId, nickName: peer?.nickName, avatarUrl: peer?.avatarUrl }),
      new Info({ userName: this.im.currentUserName ?? undefined, nickName: CurrentUser.nickName, avatarUrl: CurrentUser.avtar }),
    ];
    void appNavigator().pushNamed('/messageSearch', [this.peerId, members]);
  }

  openBackground(): void {
    void appNavigator().pushNamed('/chatBg', this.peerId);
  }

  /**
   * Turns the chat into a group: the user, the peer and the contacts picked, named after their
   * nicknames; its chat opens right above the home screen.
   */
  async makeGroup(): Promise<void> {
    if (!VipUtil.isVip2()) {
      overlay().toast(CREATE_REFUSED_TOAST);
      return;
    }
    const picked = await this.pickContacts([this.peerId]);
    if (!picked || picked.size === 0) return;
    const name = pickedGroupName(picked);
    try {
      const group = await this.im.groups.createGroup({ name, description: '', members: [], reason: '', options: pickedGroupOptions() });
      await this.im.groups.addMembers(group.groupId, [...picked.keys()]);
      const conversation = await this.im.chat.getConversation(group.groupId, ImChatType.Group, true);
      if (!conversation) throw new Error(`no conversation for the new group ${group.groupId}`);
      eventBus.fire(new EventBusManager(EventName.updateConversationsList));
      void appNavigator().pushNamedAndRemoveUntil('/chat', withName('/home'), [null, name, conversation]);
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      overlay().toast(withPermissionSuffix(INVITE_FAILED_TOAST, error));
      console.debug(operationFailed(error));
    }
  }

  /** Asks before deleting this chat's history on the device. */
  clearHistory(): void {
    askToClearChatHistory(() => this.confirmClear());
  }

  confirmClear(): Promise<void> {
    return clearChatHistory(this.im, this.peerId, ImChatType.OneToOne);
  }
}
