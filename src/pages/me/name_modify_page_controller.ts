import { TextEditingController } from '../../controls/text_editing';
import type { OverlayService } from '../../platform/overlay/overlay_service';
import type { Repositories } from '../../repository/repositories';
import { EventBusManager, EventName, eventBus } from '../../utils/event_bus_manager';
import { failureText } from '../../utils/failure_text';
import { TokenUtil } from '../../utils/token_util';

export interface NameModifyPageDeps {
  repositories: Pick<Repositories, 'updateInfo'>;
  overlay: Pick<OverlayService, 'toast' | 'showLoading' | 'hideLoading'>;
  /** The app's expired-login handling; false for any other text. */
  handleLoginExpiry(text: string): boolean;
  /** Closes the page with the saved nickname. */
  pop(nickName: string): void;
}

/** The nickname page without its view: one field, saved as typed. */
export class NameModifyPageController {
  readonly name: TextEditingController;

  constructor(
    nickName: string,
    private readonly deps: NameModifyPageDeps,
  ) {
    this.name = new TextEditingController(nickName);
  }

  /** "保存": the text as typed, untrimmed, also an unchanged or empty one. */
  async save(): Promise<void> {
    const { overlay, repositories } = this.deps;
    const nickName = this.name.text;
    overlay.showLoading('更改中...');
    const token = await repositories.updateInfo({
      nickName,
      onError: (text) => {
        overlay.hideLoading();
        if (!this.deps.handleLoginExpiry(text)) overlay.toast(failureText('更改失败', text));
      },
    });
    if (token === undefined) return;
    try {
      TokenUtil.applyNickName(token, nickName);
    } catch {
      overlay.hideLoading();
      overlay.toast('更改失败');
      return;
    }
    overlay.toast('更改成功');
    overlay.hideLoading();
    eventBus.fire(new EventBusManager(EventName.updateUserInfo));
    this.deps.pop(nickName);
  }
}
