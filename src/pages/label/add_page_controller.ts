import { CurrentUser } from '../../common/current_user';
import { Label } from '../../common/label';
import { StateHolder } from '../../common/state_holder';
import { TextEditingController } from '../../controls/text_editing';
import { appNavigator } from '../../platform/navigator/app_navigator';
import type { OverlayService } from '../../platform/overlay/overlay_service';
import type { Repositories } from '../../repository/repositories';
import { EventBusManager, EventName, eventBus } from '../../utils/event_bus_manager';
import { handleLoginExpiry } from '../../utils/login_expiry';
import { TokenUtil } from '../../utils/token_util';
import { checkLabelName } from './label_name';
import { reasonOf } from '../../../protocol/error_reason';

export const SETTING_TEXT = '标签设置中...';
export const SET_TOAST = '设置成功';
export const SET_FAILED_TOAST = '设置标签失败';
export const ADDING_TEXT = '添加标签中...';
export const ADD_FAILED_TOAST = '添加标签失败';
export const ADD_CHIP_NAME = '新增标签';

/** A chip: one of the user's labels, or the add chip (marked by its flag, never by its name). */
export interface LabelChip {
  readonly label: Label;
  readonly add: boolean;
}

export interface AddPageState {
  /** The contact's labels as chosen, in choosing order. */
  readonly selected: readonly Label[];
  /** The new-label sheet is shown. */
  readonly sheetOpen: boolean;
  /** Changes when `CurrentUser.labels` was replaced, so the chips are built again. */
  readonly labelsVersion: number;
}

export interface AddPageDeps {
  readonly repositories: Pick<Repositories, 'setTag' | 'addTag'>;
  readonly overlay: Pick<OverlayService, 'toast' | 'showLoading' | 'hideLoading'>;
}

/** The label chooser ("/addtag") without its view: which of the user's labels one contact carries. */
export class AddPageController extends StateHolder<AddPageState> {
  /** The new label's name; kept between openings of the sheet. */
  readonly newName = new TextEditingController();

  constructor(
    readonly userId: string,
    labels: readonly Label[],
    private readonly deps: AddPageDeps,
  ) {
    super({ selected: [...labels], sheetOpen: false, labelsVersion: 0 });
  }

  /** The user's labels, then the add chip. */
  get chips(): LabelChip[] {
    return [...(CurrentUser.labels ?? []).map((label) => ({ label, add: false })), { label: new Label({ name: ADD_CHIP_NAME }), add: true }];
  }

  isSelected(label: Label): boolean {
    return this.state.selected.some((chosen) => chosen.labelId === label.labelId);
  }

  /** A chip's tap: a label toggles by its id; the add chip opens the sheet. */
  tap(chip: LabelChip): void {
    if (chip.add) {
      this.setSheetOpen(true);
      return;
    }
    const { label } = chip;
    const selected = this.isSelected(label)
      ? this.state.selected.filter((chosen) => chosen.labelId !== label.labelId)
      : [...this.state.selected, label];
    this.setState({ ...this.state, selected });
  }

  setSheetOpen(sheetOpen: boolean): void {
    this.setState({ ...this.state, sheetOpen });
  }

  /** "保存": the chosen labels for the contact; closes with them. */
  async save(): Promise<void> {
    const { overlay } = this.deps;
    overlay.showLoading(SETTING_TEXT);
    const reply = await this.deps.repositories.setTag({
      labelId: this.state.selected.map((label) => label.labelId ?? 0),
      userId: this.userId,
      onError: (text) => void handleLoginExpiry(text),
    });
    if (reply === undefined) {
      overlay.hideLoading();
      overlay.toast(SET_FAILED_TOAST);
      return;
    }
    overlay.toast(SET_TOAST);
    overlay.hideLoading();
    eventBus.fire(new EventBusManager(EventName.updateUserLabels));
    appNavigator().pop([...this.state.selected]);
  }

  /**
   * "确定" in the sheet: a new label without members. The backend answers a fresh login token carrying
   * the labels, from which the signed-in user's record is refreshed; the new chip starts unselected.
   */
  async createLabel(): Promise<void> {
    const { overlay } = this.deps;
    const checked = checkLabelName(this.newName.text);
    if ('refused' in checked) {
      overlay.toast(checked.refused);
      return;
    }
    overlay.showLoading(ADDING_TEXT);
    const token = await this.deps.repositories.addTag({ label: checked.name, onError: (text) => void handleLoginExpiry(text) });
    if (!token || !this.#refreshFrom(token)) {
      overlay.hideLoading();
      overlay.toast(ADD_FAILED_TOAST);
      return;
    }
    this.newName.clear();
    this.setState({ ...this.state, labelsVersion: this.state.labelsVersion + 1 });
    overlay.hideLoading();
    this.setSheetOpen(false);
  }

  #refreshFrom(token: string): boolean {
    try {
      TokenUtil.fillCurrentUser(token);
      return true;
    } catch (error) {
      // A token that does not decode changes nothing: the label exists, the chips wait for the next list.
      console.warn(`[labels] the new token does not decode: ${reasonOf(error)}`);
      return false;
    }
  }
}
