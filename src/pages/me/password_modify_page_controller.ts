import { TextEditingController } from '../../controls/text_editing';
import type { OverlayService, ToastOptions } from '../../platform/overlay/overlay_service';
import type { Repositories } from '../../repository/repositories';
import { failureText } from '../../utils/failure_text';
import { md5Hex } from '../../utils/md5';
import { passwordCheck } from './password_modify_page_checks';
import { isPhone, PHONE_INVALID_TOAST } from './phone_rule';

const TOP: ToastOptions = { position: 'top' };
const FAILED = '修改失败';

export interface PasswordModifyPageDeps {
  repositories: Pick<Repositories, 'sendCode' | 'forgetPwd' | 'updatePwd'>;
  overlay: Pick<OverlayService, 'toast' | 'showLoading' | 'hideLoading'>;
  /** The app's expired-login handling; false for any other text. */
  handleLoginExpiry(text: string): boolean;
  /** Closes the page (back to the login page). */
  pop(): void;
  /** Opens "/login" with every other route removed. */
  resetToLogin(): void;
}

/**
 * The password page without its view. Reset mode (from the login page) sets a new password for a phone
 * the user types; change mode (from the settings) sets it for the signed-in account, whose number is
 * shown. Either way the backend receives the new password's MD5 and an SMS code.
 */
export class PasswordModifyPageController {
  readonly phone = new TextEditingController();
  readonly password = new TextEditingController();
  readonly confirmation = new TextEditingController();
  readonly code = new TextEditingController();

  constructor(
    /** The login page's account text in reset mode, the signed-in account in change mode. */
    readonly account: string,
    readonly resetMode: boolean,
    private readonly deps: PasswordModifyPageDeps,
  ) {
    if (resetMode && account !== '') this.phone.text = account;
  }

  get title(): string {
    return this.resetMode ? '重置密码' : '修改密码';
  }

  /** The number a code goes to: the typed one in reset mode, the account in change mode. */
  get #codePhone(): string {
    return this.resetMode ? this.phone.text : this.account;
  }

  /**
   * The code field's send action: the number it is sent to must be a phone number. Yields true at once,
   * without waiting for the request, so the countdown runs while it is under way.
   */
  async sendCode(): Promise<boolean> {
    const { overlay, repositories } = this.deps;
    const phoneNumber = this.#codePhone;
    if (!isPhone(phoneNumber)) {
      overlay.toast(PHONE_INVALID_TOAST, TOP);
      return false;
    }
    void repositories.sendCode({ phoneNumber, isRegister: false, onError: (text) => overlay.toast(text, TOP) });
    return true;
  }

  /** "完成". */
  submit(): Promise<void> {
    return this.resetMode ? this.#forgetPwd() : this.#updatePwd();
  }

  #check(): boolean {
    const failed = passwordCheck({
      phone: this.resetMode ? this.phone.text : undefined,
      code: this.code.text,
      password: this.password.text,
      confirmation: this.confirmation.text,
    });
    if (failed !== null) this.deps.overlay.toast(failed);
    return failed === null;
  }

  async #forgetPwd(): Promise<void> {
    const { overlay, repositories } = this.deps;
    if (!this.#check()) return;
    overlay.showLoading('修改中...');
    // Not signed in: no expired login to meet.
    const done = await repositories.forgetPwd({
      phoneNumber: this.phone.text,
      verificationCode: this.code.text,
      passWord: md5Hex(this.password.text),
      onError: (text) => {
        overlay.hideLoading();
        overlay.toast(failureText(FAILED, text));
      },
    });
    if (done === undefined) return;
    overlay.toast('修改成功');
    overlay.hideLoading();
    this.deps.pop();
  }

  async #updatePwd(): Promise<void> {
    const { overlay, repositories } = this.deps;
    if (!this.#check()) return;
    overlay.showLoading('修改中...');
    const done = await repositories.updatePwd({
      verificationCode: this.code.text,
      passWord: md5Hex(this.password.text),
      onError: (text) => {
        overlay.hideLoading();
        if (!this.deps.handleLoginExpiry(text)) overlay.toast(failureText(FAILED, text));
      },
    });
    if (done === undefined) return;
    overlay.toast('修改成功，请重新登录');
    overlay.hideLoading();
    this.deps.resetToLogin();
  }
}
