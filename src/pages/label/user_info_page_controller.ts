import { CurrentUser } from '../../common/current_user';
import { Label } from '../../common/label';
import { StateHolder } from '../../common/state_holder';
import { TextEditingController } from '../../controls/text_editing';
import { appNavigator } from '../../platform/navigator/app_navigator';
import type { OverlayService } from '../../platform/overlay/overlay_service';
import type { Repositories } from '../../repository/repositories';
import { handleLoginExpiry } from '../../utils/login_expiry';
import { RemarkUtil } from '../../utils/remark_util';

export const REMARK_SETTING_TEXT = '设置中...';
export const REMARK_SET_TOAST = '设置成功';
export const REMARK_FAILED_TOAST = '设置备注失败';

export interface UserInfoPageState {
  readonly labels: readonly Label[];
}

export interface UserInfoPageDeps {
  readonly repositories: Pick<Repositories, 'addRemark' | 'upgradeRemark' | 'remarkList'>;
  readonly overlay: Pick<OverlayService, 'toast' | 'showLoading' | 'hideLoading'>;
}

/** The labels' text: their names joined by "、". */
export const labelsText = (labels: readonly Label[]) => labels.map((label) => label.name ?? '').join('、');

/** The remark and labels screen ("/userInfo") without its view. Labels are saved by the chooser itself. */
export class UserInfoPageController extends StateHolder<UserInfoPageState> {
  readonly remark = new TextEditingController();
  /** No note for the contact yet: a save creates one. */
  readonly isNewRemark: boolean;

  constructor(
    readonly userId: string,
    labels: readonly Label[],
    private readonly deps: UserInfoPageDeps,
  ) {
    super({ labels: [...labels] });
    this.isNewRemark = CurrentUser.remarks ? !CurrentUser.remarks.has(userId) : true;
    if (!this.isNewRemark) this.remark.text = RemarkUtil.getName(userId) ?? '';
  }

  /** The labels box: the chooser; a list it closes with becomes the labels. */
  async openChooser(): Promise<void> {
    const answer = await appNavigator().pushNamed('/addtag', [this.userId, [...this.state.labels]]);
    if (!Array.isArray(answer) || this.closed) return;
    this.setState({ labels: answer.filter((label): label is Label => label instanceof Label) });
  }

  /** "保存": the remark as typed, then the whole note map again; closes with true. */
  async save(): Promise<void> {
    const { overlay, repositories } = this.deps;
    overlay.showLoading(REMARK_SETTING_TEXT);
    const onError = (text: string) => void handleLoginExpiry(text);
    const saved = this.isNewRemark
      ? await repositories.addRemark({ userId: this.userId, name: this.remark.text, onError })
      : await repositories.upgradeRemark({ noteId: RemarkUtil.getId(this.userId) ?? 0, newName: this.remark.text, onError });
    const remarks = saved === undefined ? undefined : await repositories.remarkList({ onError });
    if (!remarks) {
      overlay.hideLoading();
      overlay.toast(REMARK_FAILED_TOAST);
      return;
    }
    CurrentUser.remarks = remarks;
    overlay.toast(REMARK_SET_TOAST);
    overlay.hideLoading();
    appNavigator().pop(true);
  }
}
