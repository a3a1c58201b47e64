import type { Label } from '../../common/label';
import { StateHolder } from '../../common/state_holder';
import { TextEditingController } from '../../controls/text_editing';
import type { Info } from '../../models/response/info';
import { appNavigator } from '../../platform/navigator/app_navigator';
import type { OverlayService } from '../../platform/overlay/overlay_service';
import type { Repositories } from '../../repository/repositories';
import { EventBusManager, EventName, eventBus } from '../../utils/event_bus_manager';
import { KeyboardUtil } from '../../utils/keyboard_util';
import { handleLoginExpiry } from '../../utils/login_expiry';
import { checkLabelName } from './label_name';

export const MEMBERS_FAILED_TOAST = '获取标签成员失败';
export const SAVING_TEXT = '保存中...';
export const SAVED_TOAST = '保存成功';
export const SAVE_FAILED_TOAST = '保存失败';
export const DELETING_TEXT = '删除中...';
export const DELETED_TOAST = '删除成功';
export const DELETE_FAILED_TOAST = '删除失败';

export interface LabelDetailPageState {
  /** In list order. */
  readonly members: readonly Info[];
  /** The members' IM ids: what a save sends. */
  readonly memberIds: readonly string[];
  /** Edit mode until the members are in; it stays set when their load failed, and saving is refused meanwhile. */
  readonly loading: boolean;
}

export interface LabelDetailPageDeps {
  readonly repositories: Pick<Repositories, 'getTagUsers' | 'updateTag' | 'deleteTag'>;
  readonly overlay: Pick<OverlayService, 'toast' | 'showLoading' | 'hideLoading'>;
  /** The signed-in IM user, whose own cell opens nothing. */
  readonly me: string | null;
  /** Closes the soft keyboard; `KeyboardUtil`'s when unset. */
  readonly hideKeyboard?: () => void;
}

/** Each user once, at the first place it comes. */
function distinctMembers(members: readonly Info[]): Info[] {
  const seen = new Set<string | undefined>();
  return members.filter((member) => !seen.has(member.userName) && Boolean(seen.add(member.userName)));
}

const idsOf = (members: readonly Info[]) => members.map((member) => member.userName ?? '');

/**
 * The label editor ("/labelDetail") without its view. Edit mode (a label) loads the members and can
 * delete; create mode (no label) starts with the members handed over. A save without a label id creates.
 */
export class LabelDetailPageController extends StateHolder<LabelDetailPageState> {
  readonly name = new TextEditingController();

  constructor(
    readonly label: Label | null,
    firstMembers: readonly Info[] | null,
    private readonly deps: LabelDetailPageDeps,
  ) {
    const members = distinctMembers(firstMembers ?? []);
    super({ members, memberIds: idsOf(members), loading: label !== null });
    if (label) this.name.text = label.name ?? '';
  }

  /** Edit mode: the label's members. */
  async start(): Promise<void> {
    if (!this.label) return;
    const members = await this.deps.repositories.getTagUsers({
      labelId: this.label.labelId ?? 0,
      onError: (text) => {
        if (!handleLoginExpiry(text)) this.deps.overlay.toast(MEMBERS_FAILED_TOAST);
      },
    });
    if (!members) return;
    const distinct = distinctMembers(members);
    this.setState({ members: distinct, memberIds: idsOf(distinct), loading: false });
  }

  /** A member's cell: the profile, except for one's own. */
  openMember(member: Info): void {
    if (member.userName === undefined || member.userName === this.deps.me) return;
    void appNavigator().pushNamed('/user', [member.userName]);
  }

  /** The add cell: the contact picker with the members fixed; the new picks go at the end. */
  async addMembers(): Promise<void> {
    const answer = await appNavigator().pushNamed('/contactSelect', [[...this.state.members]]);
    if (!(answer instanceof Map) || this.closed) return;
    this.mergePicked(answer as ReadonlyMap<string, Info>);
  }

  /** The picker's answer: the picks that are not members yet, appended in picking order. */
  mergePicked(picked: ReadonlyMap<string, Info>): void {
    const current = new Set(this.state.memberIds);
    const added = [...picked].filter(([id]) => !current.has(id));
    if (added.length === 0) return;
    this.setState({
      ...this.state,
      members: [...this.state.members, ...added.map(([, info]) => info)],
      memberIds: [...this.state.memberIds, ...added.map(([id]) => id)],
    });
  }

  /** The remove cell: the member picker; the picked leave the label. */
  async removeMembers(): Promise<void> {
    const answer = await appNavigator().pushNamed('/groupMembersSelect', [[...this.state.members], false]);
    if (!Array.isArray(answer) || this.closed) return;
    this.removePicked(answer.filter((id): id is string => typeof id === 'string'));
  }

  /** Each id leaves the ids once and the members wholly. */
  removePicked(ids: readonly string[]): void {
    if (ids.length === 0) return;
    const memberIds = [...this.state.memberIds];
    for (const id of ids) {
      const at = memberIds.indexOf(id);
      if (at >= 0) memberIds.splice(at, 1);
    }
    const gone = new Set(ids);
    this.setState({ ...this.state, memberIds, members: this.state.members.filter((member) => !gone.has(member.userName ?? '')) });
  }

  /** "保存": the name and the member ids; back to the labels list. */
  async save(): Promise<void> {
    (this.deps.hideKeyboard ?? KeyboardUtil.hiddenKeyboard)();
    // A save before the members are in would leave the label with none.
    if (this.state.loading) return;
    const { overlay } = this.deps;
    const checked = checkLabelName(this.name.text);
    if ('refused' in checked) {
      overlay.toast(checked.refused);
      return;
    }
    overlay.showLoading(SAVING_TEXT);
    let failure: string | undefined;
    const reply = await this.deps.repositories.updateTag({
      labelId: this.label?.labelId,
      name: checked.name,
      tagUserId: [...this.state.memberIds],
      onError: (text) => {
        if (!handleLoginExpiry(text)) failure = text;
      },
    });
    overlay.hideLoading();
    if (reply === undefined && failure === undefined) return;
    if (!reply) {
      overlay.toast(`${SAVE_FAILED_TOAST}${failure ?? ''}`);
      return;
    }
    overlay.toast(SAVED_TOAST);
    eventBus.fire(new EventBusManager(EventName.updateLabels));
    appNavigator().popUntil('/labels');
  }

  /** "删除标签" (edit mode), without asking. */
  async deleteLabel(): Promise<void> {
    if (!this.label) return;
    const { overlay } = this.deps;
    overlay.showLoading(DELETING_TEXT);
    let failure: string | undefined;
    const reply = await this.deps.repositories.deleteTag({
      labelId: this.label.labelId ?? 0,
      onError: (text) => {
        if (!handleLoginExpiry(text)) failure = text;
      },
    });
    overlay.hideLoading();
    if (reply === undefined) {
      if (failure !== undefined) overlay.toast(`${DELETE_FAILED_TOAST}${failure}`);
      return;
    }
    overlay.toast(DELETED_TOAST);
    eventBus.fire(new EventBusManager(EventName.updateLabels));
    appNavigator().pop();
  }
}
