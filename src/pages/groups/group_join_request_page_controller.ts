/*
 * Sends a scanned-code application to the backend and reports the result. A tap is dropped while
 * an earlier application is running, and a blank reason is refused before anything is sent. The
 * request then carries the reason, applicant and owner, and success closes the screen only if it
 * is still open and on top.
 */
import { StateHolder } from '../../common/state_holder';
import { CurrentUser } from '../../common/current_user';
import { TextEditingController } from '../../controls/text_editing';
import { overlay } from '../../platform/overlay/overlay_service';
import { handleLoginExpiry } from '../../utils/login_expiry';
import { applicationAttributes, applicationText } from './group_notice_attributes';
import type { JoiningPageDeps, JoiningScreen } from './joining_page_deps';

export const EMPTY_JOIN_REASON_TOAST = '入群理由不能为空';
export const APPLYING_TEXT = '申请中...';
export const APPLIED_TOAST = '申请成功，群主确认后可加入群聊';
export const APPLY_FAILED_TOAST = '申请入群失败';

export interface GroupJoinRequestPageState {
  /** An application is under way. */
  applying: boolean;
}

/** The application of a user who scanned a group's QR code; the group's owner decides on it. */
export class GroupJoinRequestPageController extends StateHolder<GroupJoinRequestPageState> {
  constructor(
    readonly groupId: string,
    readonly ownerId: string,
    private readonly screen: JoiningScreen,
    private readonly deps: JoiningPageDeps,
  ) {
    super({ applying: false });
  }

  /** The reason, as typed. */
  readonly reasonField = new TextEditingController();

  async doneTapped(): Promise<void> {
    const reason = this.reasonField.text;
    if (this.state.applying) return;
    // Trimming serves the check alone: " 想加入 " is sent with its spaces, while "  " is refused.
    if (reason.trim() === '') {
      overlay().toast(EMPTY_JOIN_REASON_TOAST);
      return;
    }
    const applicant = this.deps.im.currentUserName ?? '';
    overlay().showLoading(APPLYING_TEXT);
    // No await lies between the check of `applying` and this line, so a second tap cannot slip in
    // between.
    this.setState({ applying: true });
    let failure = false;
    const reply = await this.deps.requestAddGroup(
      {
        ext: applicationAttributes({ applicant, groupId: this.groupId, reason, owner: this.ownerId }),
        from: applicant,
        messageText: applicationText(CurrentUser.nickName),
        target: this.groupId,
      },
      (text) => {
        // The flag lets the code after the await recognise a reported failure, whatever the call
        // returns.
        failure = true;
        if (!handleLoginExpiry(text)) overlay().toast(APPLY_FAILED_TOAST);
      },
    );
    overlay().hideLoading();
    this.setState({ applying: false });
    // A reported failure has already been answered in the callback, so nothing more is shown for
    // it here.
    if (failure || reply === undefined) return;
    overlay().toast(APPLIED_TOAST);
    if (!this.closed && this.screen.isOnTop()) this.screen.close();
  }
}
