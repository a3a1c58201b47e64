import { StateHolder } from '../../common/state_holder';
import { ImGroupStyle, type ImGroup } from '../../im';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { overlay } from '../../platform/overlay/overlay_service';
import { GroupMembersPageType } from './group_members_page_type';
import type { JoiningPageDeps } from './joining_page_deps';

/** The wait before the group is read: the page's opening is drawn first. */
export const FETCH_DELAY_MS = 500;

export interface GroupInfoPageState {
  /** The IM client's full record of the group; absent until loading has finished. */
  group: ImGroup | undefined;
}

/** Joining this group needs its owner's approval. */
export function needsApproval(group: ImGroup | undefined): boolean {
  return group?.options?.style === ImGroupStyle.PublicNeedsApproval;
}

/** The action at the top right: nothing until the group is loaded. */
export function joinActionText(group: ImGroup | undefined): string {
  if (group === undefined) return '';
  return needsApproval(group) ? '申请' : '加入';
}

/** One public group from the browser: its owner and size, and joining it or asking to. */
export class GroupInfoPageController extends StateHolder<GroupInfoPageState> {
  #busy = false;

  constructor(
    readonly shown: ImGroup,
    private readonly deps: JoiningPageDeps,
  ) {
    super({ group: undefined });
  }

  start(): void {
    this.deps.later(FETCH_DELAY_MS, () => void this.fetchGroupInfo());
  }

  async fetchGroupInfo(): Promise<void> {
    if (this.closed) return;
    overlay().showLoading('获取中...');
    try {
      const { groups } = this.deps.im;
      const group = (await groups.getLocalGroup(this.shown.groupId)) ?? (await groups.fetchGroupSpecification(this.shown.groupId));
      this.setState({ group });
      overlay().toast('获取成功');
    } catch (error) {
      overlay().toast(`获取失败: ${String(error)}`);
    } finally {
      overlay().hideLoading();
    }
  }

  /** Before the group is loaded there is nothing to join; one tap sends one answer's worth of work. */
  async actionTapped(): Promise<void> {
    const { group } = this.state;
    if (group === undefined || this.#busy) return;
    this.#busy = true;
    try {
      if (needsApproval(group)) await this.#approvalJoinPublicGroup(group.groupId);
      else await this.#joinPublicGroup(group.groupId);
    } finally {
      this.#busy = false;
    }
  }

  async #joinPublicGroup(groupId: string): Promise<void> {
    overlay().showLoading('加入中...');
    try {
      await this.deps.im.groups.joinPublicGroup(groupId);
      overlay().toast('加入成功');
    } catch (error) {
      overlay().toast(`加入失败: ${String(error)}`);
    } finally {
      overlay().hideLoading();
    }
  }

  async #approvalJoinPublicGroup(groupId: string): Promise<void> {
    overlay().showLoading('申请中...');
    try {
      await this.deps.im.groups.requestToJoinPublicGroup(groupId, '');
      overlay().toast('申请已发送');
    } catch (error) {
      overlay().toast(`申请失败: ${String(error)}`);
    } finally {
      overlay().hideLoading();
    }
  }

  pushGroupMembersInfo(): void {
    const { group } = this.state;
    if (group !== undefined) void appNavigator().pushNamed('/groupMemberList', [group, GroupMembersPageType.Admin]);
  }
}
