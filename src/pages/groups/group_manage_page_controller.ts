import { StateHolder } from '../../common/state_holder';
import { ImError, ImGroupStyle } from '../../im';
import type { Info } from '../../models/response/info';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { overlay } from '../../platform/overlay/overlay_service';
import { EventBusManager, EventName, eventBus } from '../../utils/event_bus_manager';
import { handleLoginExpiry } from '../../utils/login_expiry';
import { operationFailed } from '../../utils/operation_failed';
import type { GroupPageDeps } from './group_page_deps';
import { withPermissionSuffix } from './group_rules';
import { SETTING_TOAST, SET_FAILED_TOAST, SET_TOAST } from './group_detail_page_controller';

export const READ_BACK_FAILED_TOAST = '获取群头像和群状态失败';
export const TRANSFERRING_TEXT = '群组转让中...';
export const TRANSFERRED_TOAST = '转让群聊成功';
export const TRANSFER_FAILED_TOAST = '转让群聊失败';

export interface GroupManagePageState {
  allowInvites: boolean;
  avatar: string;
  allMuted: boolean;
}

export interface GroupManageArgs {
  groupId: string;
  members: readonly Info[];
  allowInvites: boolean;
  avatar: string;
  allMuted: boolean;
}

const fire = (name: string) => eventBus.fire(new EventBusManager(name));

/** The owner's administration of one group: avatar, ownership, member invitations, muting everyone. */
export class GroupManagePageController extends StateHolder<GroupManagePageState> {
  readonly groupId: string;
  readonly #members: readonly Info[];

  constructor(
    args: GroupManageArgs,
    private readonly deps: GroupPageDeps,
    /** Closes the screen, back to the group's settings. */
    private readonly close: () => void,
  ) {
    super({ allowInvites: args.allowInvites, avatar: args.avatar, allMuted: args.allMuted });
    this.groupId = args.groupId;
    this.#members = args.members;
  }

  #set(change: Partial<GroupManagePageState>): void {
    this.setState({ ...this.state, ...change });
  }

  /** The group setting request; yields whether the backend took it. */
  async #sendSetting(invite: boolean, avatar?: string): Promise<boolean> {
    overlay().showLoading(SETTING_TOAST);
    let failure: string | undefined;
    const reply = await this.deps.updateGroupSetting({ groupId: this.groupId, invite, avatar }, (text) => {
      failure = text;
    });
    overlay().hideLoading();
    if (reply === undefined) {
      if (failure === undefined || !handleLoginExpiry(failure)) overlay().toast(SET_FAILED_TOAST);
      return false;
    }
    overlay().toast(SET_TOAST);
    await this.#readBack();
    return true;
  }

  /** The style and avatar as the IM service holds them after the backend applied the request. */
  async #readBack(): Promise<void> {
    try {
      const group = await this.deps.im.groups.fetchGroupSpecification(this.groupId);
      this.#set({ allowInvites: group.options?.style === ImGroupStyle.PrivateMembersInvite, avatar: group.description });
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      overlay().toast(READ_BACK_FAILED_TOAST);
    }
  }

  /** A new avatar, as the `data:` text of the compressed picture, with the current invitation setting. */
  async changeAvatar(pictureData: string): Promise<void> {
    if (!(await this.#sendSetting(this.state.allowInvites, pictureData))) return;
    fire(EventName.updateConversationsList);
    fire(EventName.updateGroupInfo);
  }

  /** The switch moves at once and turns back when the backend refuses; the settings screen hears of it after success. */
  async setAllowInvites(on: boolean): Promise<void> {
    this.#set({ allowInvites: on });
    if (await this.#sendSetting(on)) fire(EventName.updateGroupInfo);
    else this.#set({ allowInvites: !on });
  }

  async setAllMuted(on: boolean): Promise<void> {
    try {
      if (on) await this.deps.im.groups.muteAllMembers(this.groupId);
      else await this.deps.im.groups.unmuteAllMembers(this.groupId);
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      console.debug(operationFailed(error));
      return;
    }
    fire(EventName.updateGroupInfo);
    this.#set({ allMuted: on });
  }

  /** Hands the group to the picked member; the owner's controls are gone then, so the screen closes back to the settings, which reload. */
  async transfer(): Promise<void> {
    const answer = await appNavigator().pushNamed('/groupMembersSelect', [[...this.#members], true]);
    const newOwner = Array.isArray(answer) ? answer.find((id): id is string => typeof id === 'string') : undefined;
    if (newOwner === undefined) return;
    overlay().showLoading(TRANSFERRING_TEXT);
    try {
      await this.deps.im.groups.changeOwner(this.groupId, newOwner);
      fire(EventName.updateGroupInfo);
      overlay().toast(TRANSFERRED_TOAST);
      this.close();
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      overlay().toast(withPermissionSuffix(TRANSFER_FAILED_TOAST, error));
      console.debug(operationFailed(error));
    } finally {
      overlay().hideLoading();
    }
  }
}
