import { TextEditingController } from '../../controls/text_editing';
import type { OverlayService } from '../../platform/overlay/overlay_service';
import type { Repositories } from '../../repository/repositories';

export interface ReportPageDeps {
  repositories: Pick<Repositories, 'reportUser'>;
  overlay: Pick<OverlayService, 'toast' | 'showLoading' | 'hideLoading'>;
  /** The app's expired-login handling; false for any other text. */
  handleLoginExpiry(text: string): boolean;
  pop(): void;
}

/** A complaint about a user, named by public ID; the reason goes as typed. */
export class ReportPageController {
  readonly reason = new TextEditingController();

  constructor(
    readonly reportedZhiyuId: string,
    private readonly deps: ReportPageDeps,
  ) {}

  /** "提交". */
  async submit(): Promise<void> {
    const { overlay, repositories } = this.deps;
    const content = this.reason.text;
    if (content === '') {
      overlay.toast('举报原因不能为空');
      return;
    }
    overlay.showLoading('提交中...');
    // Only the expired login is told apart; every failure ends in "举报失败".
    const done = await repositories.reportUser({
      content,
      userId: this.reportedZhiyuId,
      onError: (text) => void this.deps.handleLoginExpiry(text),
    });
    overlay.hideLoading();
    if (done === undefined) {
      overlay.toast('举报失败');
      return;
    }
    overlay.toast('举报成功');
    this.deps.pop();
  }
}
