import type { PushRoute } from '../../platform/navigator/app_navigator';
import type { OverlayService } from '../../platform/overlay/overlay_service';
import { reasonOf } from '../../../protocol/error_reason';

export const LOGOUT_FAILED_TOAST = '退出账号失败';

export interface SettingsPageDeps {
  overlay: Pick<OverlayService, 'toast' | 'showLoading' | 'hideLoading'>;
  /** The IM logout, then the stored account is forgotten; true when both succeeded. */
  deleteUser(): Promise<boolean>;
  /** Opens "/login" with every other route removed. */
  resetToLogin(): void;
  /** The account the IM client is signed in with. */
  imUserName(): string;
  push: PushRoute;
}

/** The settings page's two actions: the password change and the logout. */
export class SettingsPageController {
  constructor(private readonly deps: SettingsPageDeps) {}

  changePassword(): void {
    this.deps.push('/passwordModify', [this.deps.imUserName(), false]);
  }

  async logout(): Promise<void> {
    const { overlay } = this.deps;
    overlay.showLoading('退出中...');
    const loggedOut = this.deps.deleteUser();
    overlay.hideLoading();
    let done: boolean;
    try {
      done = await loggedOut;
    } catch (error) {
      console.warn(`[settings] logout failed: ${reasonOf(error)}`);
      done = false;
    }
    if (done) this.deps.resetToLogin();
    else overlay.toast(LOGOUT_FAILED_TOAST);
  }
}
