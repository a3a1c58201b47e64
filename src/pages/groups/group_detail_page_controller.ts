/*
 * Runs one group's settings screen: it gathers the group from the IM service and the backend into
 * a single state object and carries out what each control asks for. start() hooks up the event bus
 * and the group listener and schedules the first loadDetail(); dispose() takes both hooks away
 * again. Group events and successful member changes don't patch the member list but run
 * loadDetail() again. Controls that change the group check `loaded` first, because ownership and
 * the invite permission are only defaults until a backend record has arrived. Refusals by the IM
 * service arrive as ImError and become toasts or console output, while other errors are rethrown.
 */
import { StateHolder } from '../../common/state_holder';
import { config } from '../../common/config';
import { CurrentUser } from '../../common/current_user';
import { VipUtil } from '../../common/vip_util';
import { ImChatType, ImError, type ImGroupListener, type ImPushConfiguration } from '../../im';
import { readPickedContacts } from '../../flows/create_group_chat';
import { askToClearChatHistory, clearChatHistory } from '../../flows/clear_chat_history';
import type { Info } from '../../models/response/info';
import { isIOS } from '../../platform/device_platform';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { removeAll } from '../../platform/navigator/navigator';
import { overlay } from '../../platform/overlay/overlay_service';
import { DialogUtil } from '../../utils/dialog_util';
import { EventBusManager, EventName, eventBus, type EventSubscription } from '../../utils/event_bus_manager';
import { handleLoginExpiry } from '../../utils/login_expiry';
import { operationFailed } from '../../utils/operation_failed';
import type { GroupPageDeps } from './group_page_deps';
import { newMemberIds, noDisturbListAfter, withPermissionSuffix } from './group_rules';

export const LOAD_FAILED_TOAST = '加载失败';
export const MEMBERS_FAILED_TOAST = '获取群员信息失败';
export const NOBODY_NEW_TOAST = '未检测到邀请人员';
/**
 * This text and the two below are only the beginning of what is shown: withPermissionSuffix gets
 * them together with the error and returns the final toast.
 */
export const INVITE_FAILED_TOAST = '邀请入群失败';
export const REMOVE_FAILED_TOAST = '踢出群聊失败';
export const LEAVE_FAILED_TOAST = '退出群聊失败';
export const SETTING_TOAST = '设置中';
export const SET_TOAST = '设置成功';
export const SET_FAILED_TOAST = '设置失败';

export interface GroupDetailPageState {
  /** Decided by the backend record's owner alone. */
  isOwner: boolean;
  /** Set once a backend record has arrived; never set back. */
  loaded: boolean;
  /**
   * Taken from the backend record's memberInfo, and empty when the record has none. Pages that
   * only pick from or manage the members are handed a copy of this array, not the array itself.
   */
  members: readonly Info[];
  name: string;
  notice: string;
  noDisturb: boolean;
  allowInvites: boolean;
  allMuted: boolean;
  /** The IM group's description; absent until its specification has been read. */
  avatar: string | undefined;
}

/** The leave button's confirmation: the owner dismisses, the others leave. */
export const leaveConfirmText = (isOwner: boolean) => `确定${isOwner ? '解散' : '退出'}群聊？`;

/**
 * Writes to the console only. What the user sees is a separate toast, so a caller that wants both
 * has to do both.
 */
function printed(error: ImError): void {
  console.debug(operationFailed(error));
}

/** One group's settings screen: loading from the IM service and the backend, and every control's action. */
export class GroupDetailPageController extends StateHolder<GroupDetailPageState> {
  /**
   * The configuration from the latest load that fetched one. setNoDisturb() reuses it and fetches
   * its own only if this is still undefined.
   */
  #push: ImPushConfiguration | undefined;
  #subscription: EventSubscription | undefined;
  /**
   * Kept in a field because start() and dispose() must hand the service the same object for the
   * removal to match the registration.
   */
  readonly #groupListener: ImGroupListener;

  constructor(
    readonly groupId: string,
    name: string,
    private readonly deps: GroupPageDeps,
  ) {
    super({ isOwner: false, loaded: false, members: [], name, notice: '', noDisturb: false, allowInvites: false, allMuted: false, avatar: undefined });
    // Group events carry the id of the group they concern; those for other groups must not trigger
    // a reload here.
    const mine = (groupId: string) => groupId === this.groupId;
    const reload = (groupId: string) => {
      if (mine(groupId)) void this.loadDetail();
    };
    // Members coming and going, and changes made by others (a new name among them), show while the screen is open.
    this.#groupListener = {
      onGroupMembersAdded: reload,
      onGroupMembersRemoved: reload,
      onGroupUpdated: (group) => {
        if (!mine(group.groupId)) return;
        // The name is written here because loadDetail() never sets it; the reload on the next line
        // alone would leave the old title on the screen.
        this.#set({ name: group.name });
        void this.loadDetail();
      },
    };
  }

  /**
   * Merges into a new object, so fields not named in the change keep their present value. Naming a
   * field with undefined does overwrite it, which is how `avatar` can become absent again.
   */
  #set(change: Partial<GroupDetailPageState>): void {
    this.setState({ ...this.state, ...change });
  }

  start(): void {
    // This event is matched by name only, with no group id compared, so one fired for any group
    // reloads this screen too.
    this.#subscription = eventBus.on((event) => {
      if (event.name === EventName.updateGroupInfo) this.deps.afterFrame(() => void this.loadDetail());
    });
    this.deps.im.groups.addGroupListener(this.#groupListener);
    this.deps.afterFrame(() => void this.loadDetail());
  }

  override dispose(): void {
    // A second call must do nothing, and `closed` is what tells. The optional call on the
    // subscription below covers a controller disposed before start() ran.
    if (this.closed) return;
    super.dispose();
    this.#subscription?.cancel();
    this.deps.im.groups.removeGroupListener(this.#groupListener);
  }

  get #me(): string | null {
    return this.deps.im.currentUserName;
  }

  /** The push configuration and its do-not-disturb list, the backend's record, then the IM group's specification. */
  async loadDetail(): Promise<void> {
    const { im } = this.deps;
    try {
      const push = await im.push.fetchConfiguration();
      // Stored before the next await, so the do-not-disturb switch has a configuration to work
      // with even when reading the list of ids fails.
      this.#push = push;
      const noDisturbIds = await push.fetchNoDisturbGroupIds();
      // The callback receives the backend's error text. handleLoginExpiry gets the first look at
      // it, and the general toast appears only when that returns false.
      const record = await this.deps.loadGroupInfo(this.groupId, (text) => {
        if (!handleLoginExpiry(text)) overlay().toast(MEMBERS_FAILED_TOAST);
      });
      // Only the first entry of `data` counts. A missing record shows no toast here, since
      // reporting that is left to the callback above; a record with an empty `data` gets its toast
      // on the next line.
      const entry = record?.data?.[0];
      if (record && !entry) overlay().toast(MEMBERS_FAILED_TOAST);
      if (entry && !this.closed) {
        // Written in one step, so the do-not-disturb value fetched earlier appears only together
        // with a record. The owner is tested against undefined first, so a record without an owner
        // makes nobody the owner.
        this.#set({
          noDisturb: noDisturbIds.includes(this.groupId),
          loaded: true,
          allowInvites: entry.allowinvites === true,
          members: entry.memberInfo ?? [],
          isOwner: entry.owner !== undefined && entry.owner === this.#me,
        });
      }
    } catch (error) {
      // An ImError ends here and the specification below is still read. Anything else leaves the
      // method, and the second block does not run.
      if (!(error instanceof ImError)) throw error;
      if (!this.closed) overlay().toast(LOAD_FAILED_TOAST);
      printed(error);
    }
    // Has its own try so that a failure above doesn't cost the description, mute flag and
    // announcement. An ImError here is silent and leaves those three fields as they were.
    try {
      const group = await im.groups.fetchGroupSpecification(this.groupId);
      this.#set({ avatar: group.description, allMuted: group.isAllMembersMuted, notice: group.announcement });
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
    }
  }

  openMember(info: Info): void {
    // Neither an entry without a user name nor the signed-in user's own entry opens a page.
    if (!info.userName || info.userName === this.#me) return;
    void appNavigator().pushNamed('/user', [info.userName]);
  }

  /** The owner adds the picked contacts at once; another member asks the owner through an invitation. */
  async addMembers(): Promise<void> {
    const { loaded, isOwner, allowInvites, members, name, avatar } = this.state;
    if (!loaded || !(isOwner || allowInvites)) return;
    // The picker gets a copy of the members. Returning without a choice, or with an empty one,
    // ends the action without a toast.
    const picked = readPickedContacts(await appNavigator().pushNamed('/contactSelect', [[...members]]));
    if (!picked || picked.size === 0) return;
    const ids = newMemberIds(picked.keys(), members);
    if (ids.length === 0) {
      overlay().toast(NOBODY_NEW_TOAST);
      return;
    }
    if (!isOwner) {
      const vip = VipUtil.getVipType(CurrentUser.memberLevelId, CurrentUser.memberTime);
      // The values are passed by position, so their order has to stay in step with what the route
      // unpacks.
      void appNavigator().pushNamed('/groupInvite', [ids, this.groupId, name, avatar, CurrentUser.nickName, '', false, vip]);
      return;
    }
    try {
      await this.deps.im.groups.addMembers(this.groupId, ids);
      void this.loadDetail();
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      overlay().toast(withPermissionSuffix(INVITE_FAILED_TOAST, error));
      printed(error);
    }
  }

  async removeMembers(): Promise<void> {
    const { loaded, isOwner, members } = this.state;
    if (!loaded || !isOwner) return;
    const answer = await appNavigator().pushNamed('/groupMembersSelect', [[...members], false]);
    // The answer is untyped, so it is narrowed here: ['a', 3, 'b'] gives ['a', 'b'], and leaving
    // the page without a list gives [], which ends the action.
    const ids = Array.isArray(answer) ? answer.filter((id): id is string => typeof id === 'string') : [];
    if (ids.length === 0) return;
    try {
      await this.deps.im.groups.removeMembers(this.groupId, ids);
      void this.loadDetail();
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      overlay().toast(withPermissionSuffix(REMOVE_FAILED_TOAST, error));
      printed(error);
    }
  }

  async rename(): Promise<void> {
    if (!this.state.loaded || !this.state.isOwner) return;
    const name = await appNavigator().pushNamed('/groupNameModify', [this.state.name, this.groupId]);
    // Nothing is sent to a service here; only a string answer changes the title, and any other
    // answer leaves it alone.
    if (typeof name === 'string') this.#set({ name });
  }

  async editNotice(): Promise<void> {
    if (!this.state.loaded || !this.state.isOwner) return;
    const notice = await appNavigator().pushNamed('/groupNoticeModify', [this.state.notice, this.groupId]);
    if (typeof notice === 'string') this.#set({ notice });
  }

  openQrCode(): void {
    void appNavigator().pushNamed('/qrcode', [this.groupId, 'group', this.state.avatar ?? '', this.state.name]);
  }

  openBackground(): void {
    void appNavigator().pushNamed('/chatBg', this.groupId);
  }

  openSearch(): void {
    void appNavigator().pushNamed('/messageSearch', [this.groupId, this.state.members]);
  }

  openManage(): void {
    const { loaded, isOwner, members, allowInvites, avatar, allMuted } = this.state;
    if (!loaded || !isOwner) return;
    void appNavigator().pushNamed('/groupManage', [this.groupId, [...members], allowInvites, avatar ?? '', allMuted]);
  }

  /**
   * The switch shows the new value at once; a change the IM service refused turns it back, and the
   * app's do-not-disturb list follows only a change that went through.
   */
  async setNoDisturb(on: boolean): Promise<void> {
    if (!this.state.loaded) return;
    this.#set({ noDisturb: on });
    overlay().showLoading(SETTING_TOAST);
    let result = SET_TOAST;
    try {
      // iOS sets this through the group service, other platforms through the push configuration,
      // which may have to be fetched first.
      if (isIOS()) await this.deps.im.groups.ignoreGroupPush(this.groupId, on);
      else {
        this.#push ??= await this.deps.im.push.fetchConfiguration();
        await this.#push.setGroupNoDisturb(this.groupId, on);
      }
      config.noDisturbGroupIdsList = noDisturbListAfter(config.noDisturbGroupIdsList, this.groupId, on);
    } catch (error) {
      // Rethrowing still passes through `finally`, so the loading overlay is removed, but the
      // closing toast is not reached.
      if (!(error instanceof ImError)) throw error;
      result = SET_FAILED_TOAST;
      this.#set({ noDisturb: !on });
      printed(error);
    } finally {
      overlay().hideLoading();
    }
    overlay().toast(result);
  }

  clearHistory(): void {
    askToClearChatHistory(() => clearChatHistory(this.deps.im, this.groupId, ImChatType.Group));
  }

  /** Asks first: the owner dismisses the group, another member leaves it. */
  leave(): void {
    if (!this.state.loaded) return;
    DialogUtil.showAlert(leaveConfirmText(this.state.isOwner), (dialog) => void this.confirmLeave(() => dialog.close()));
  }

  /** Either way the app starts afresh at home; a refusal keeps the dialog open. */
  async confirmLeave(closeDialog: () => void): Promise<void> {
    try {
      if (this.state.isOwner) await this.deps.im.groups.destroyGroup(this.groupId);
      else await this.deps.im.groups.leaveGroup(this.groupId);
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      overlay().toast(withPermissionSuffix(LEAVE_FAILED_TOAST, error));
      printed(error);
      // Without this return a refused request would go on to close the dialog and leave for home.
      return;
    }
    closeDialog();
    eventBus.fire(new EventBusManager(EventName.updateConversationsList));
    void appNavigator().pushNamedAndRemoveUntil('/home', removeAll);
  }
}
