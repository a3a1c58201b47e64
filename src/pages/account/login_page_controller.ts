import { TextEditingController } from '../../controls/text_editing';
import { type ImClient, ImError } from '../../im';
import type { DevicePlatform } from '../../platform/device_platform';
import type { OverlayService } from '../../platform/overlay/overlay_service';
import type { RuntimePermission } from '../../platform/permissions/permissions';
import type { Repositories } from '../../repository/repositories';
import { failureText } from '../../utils/failure_text';
import { md5Hex } from '../../utils/md5';
import { askPhonePermission } from '../../utils/phone_permission';
import { loadRemarks } from '../../flows/remarks_loader';
import type { SharePreferenceManager } from '../../utils/share_preference_manager';
import { TokenUtil } from '../../utils/token_util';

export const LOGIN_FAILED_TOAST = '登录失败';
export const LOGGING_IN = '登录中...';

/** The IM password: the MD5 hex of the backend user id followed directly by the password's MD5 hex. */
export function imPassword(userId: string, passwordMd5: string): string {
  return md5Hex(userId + passwordMd5);
}

export interface LoginPageDeps {
  repositories: Pick<Repositories, 'login' | 'remarkList'>;
  im: Pick<ImClient, 'login'>;
  preferences: Pick<typeof SharePreferenceManager, 'saveUser' | 'loadFirst' | 'saveFirst'>;
  overlay: Pick<OverlayService, 'toast' | 'showLoading' | 'hideLoading'>;
  platform: () => DevicePlatform;
  phonePermission: RuntimePermission;
  hideKeyboard(): void;
  showPrivacyDialog(): void;
  exitApp(): void;
  /** Replaces the login page with "/home". */
  goHome(): void;
}

/** The login page's state: the two fields, the privacy consent and the sign-in at the backend and the IM service. */
export class LoginPageController {
  readonly phone = new TextEditingController();
  readonly password = new TextEditingController();
  readonly #deps: LoginPageDeps;
  #started = false;

  constructor(deps: LoginPageDeps) {
    this.#deps = deps;
  }

  /** On exactly when both fields hold text. */
  get loginEnabled(): boolean {
    return this.phone.text !== '' && this.password.text !== '';
  }

  /** The arguments of the password page in reset mode: the phone text without surrounding blanks. */
  get passwordModifyArgs(): readonly [string, true] {
    return [this.phone.text.trim(), true];
  }

  /** Once per page: the privacy consent, asked on Android until it has been given. */
  async start(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    if (this.#deps.platform() !== 'android') return;
    if (await this.#deps.preferences.loadFirst()) this.#deps.showPrivacyDialog();
  }

  async agree(): Promise<void> {
    await this.#deps.preferences.saveFirst();
    await askPhonePermission(this.#deps.phonePermission, this.#deps.overlay.toast.bind(this.#deps.overlay));
  }

  /** Leaves without consent; the dialog is asked again at the next start. */
  disagree(): void {
    this.#deps.exitApp();
  }

  async login(): Promise<void> {
    const { repositories, im, preferences, overlay } = this.#deps;
    const toast = (text: string) => overlay.toast(text);
    this.#deps.hideKeyboard();
    const account = this.phone.text;
    const passwordMd5 = md5Hex(this.password.text);
    overlay.showLoading(LOGGING_IN);
    const token = await repositories.login({
      userName: account,
      passWord: passwordMd5,
      onError: (text) => {
        overlay.hideLoading();
        toast(failureText(LOGIN_FAILED_TOAST, text));
      },
    });
    if (token === undefined) return;
    let userId: string;
    try {
      userId = TokenUtil.fillCurrentUser(token).userID ?? '';
    } catch {
      overlay.hideLoading();
      toast(LOGIN_FAILED_TOAST);
      return;
    }
    try {
      await im.login(account, imPassword(userId, passwordMd5));
    } catch (error) {
      overlay.hideLoading();
      if (error instanceof ImError) {
        toast(`${LOGIN_FAILED_TOAST} ${error.toString()}`);
      } else {
        // Not a refusal of the IM service: the user still learns that the sign-in failed.
        console.warn(`[login] IM login failed: ${error instanceof Error ? error.name : typeof error}`);
        toast(LOGIN_FAILED_TOAST);
      }
      return;
    }
    await preferences.saveUser(account, passwordMd5);
    const remarks = loadRemarks(repositories, toast);
    overlay.hideLoading();
    await remarks;
    this.#deps.goHome();
  }
}
