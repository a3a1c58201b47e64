/*
 * Holds what the registration form knows and does, apart from drawing it. Texts live in six
 * editing controllers, while the published state carries only three flags derived from taps and
 * checks. After start(), each text change recomputes the submit flag, and leaving the phone field
 * checks the number. A registration runs the local checks first, then the request under a loading
 * display, and ends in a toast, followed on success by the move to the login page.
 */
import { StateHolder } from '../../common/state_holder';
import { FocusNode, TextEditingController } from '../../controls/text_editing';
import type { OverlayService, ToastOptions } from '../../platform/overlay/overlay_service';
import type { Repositories } from '../../repository/repositories';

/** A mobile number of the mainland; "19|" is accepted too, as the pattern always has. */
export const PHONE_PATTERN = /^(13[0-9]|14[0-9]|15[0-9]|166|17[0-9]|18[0-9]|19[8|9])\d{8}$/;

export const PHONE_INVALID_TOAST = '账号必须为手机号';
export const REGISTERED_TOAST = '注册成功';
const REGISTER_FAILED_TOAST = '注册失败';
const TOP: ToastOptions = { position: 'top' };

export interface RegisterFields {
  phone: string;
  password: string;
  passwordAgain: string;
  inviteCode: string;
}

/** The checks of a tap on "注册", in their order: the toast of the first that fails, or null. */
export function registerCheck({ phone, password, passwordAgain, inviteCode }: RegisterFields): string | null {
  // Lengths from 6 to 16 get past these two lines; 17 stops here and 5 at the next. Only the
  // length counts, so "138123" passes although it is no phone number.
  if (phone.length >= 17) return '您输入的账号过长';
  if (phone.length <= 5) return '您输入的账号过短';
  // Compared exactly, without trimming: "secret" and "secret " differ.
  if (password !== passwordAgain) return '两次密码输入不一致';
  if (inviteCode === '') return '邀请码不能为空';
  return null;
}

/**
 * Narrowed to the members used here, so a test can hand in a small substitute.
 */
export interface RegisterPageDeps {
  repositories: Pick<Repositories, 'sendCode' | 'register'>;
  overlay: Pick<OverlayService, 'toast' | 'showLoading' | 'hideLoading'>;
  /** Opens a new login page as the only page. */
  resetToLogin(): void;
}

export interface RegisterPageState {
  readonly agreed: boolean;
  /**
   * Derived in #recompute from the agreement, the six texts and phoneValid.
   */
  readonly registerEnabled: boolean;
  /**
   * The result of the latest phone check, and true until the first one; typing does not change it.
   */
  readonly phoneValid: boolean;
}

/** The registration page's state: six fields, the agreement, the phone check, the code request and the registration. */
export class RegisterPageController extends StateHolder<RegisterPageState> {
  readonly phone = new TextEditingController();
  readonly nickname = new TextEditingController();
  readonly code = new TextEditingController();
  readonly inviteCode = new TextEditingController();
  readonly password = new TextEditingController();
  readonly passwordAgain = new TextEditingController();
  readonly phoneFocus = new FocusNode();

  readonly #deps: RegisterPageDeps;
  /**
   * The unsubscribe functions collected by start() and called by dispose().
   */
  readonly #stops: Array<() => void> = [];

  constructor(deps: RegisterPageDeps) {
    super({ agreed: false, registerEnabled: false, phoneValid: true });
    this.#deps = deps;
  }

  /** Starts following the fields, until the page is disposed. */
  start(): void {
    // Each call adds a further set of subscriptions, so start() belongs once to a controller's
    // life.
    for (const field of this.#fields()) this.#stops.push(field.subscribe(() => this.#recompute()));
    this.#stops.push(this.phoneFocus.subscribe(() => this.#phoneFocusChanged()));
  }

  override dispose(): void {
    // Makes a second dispose harmless.
    if (this.closed) return;
    super.dispose();
    // splice(0) empties the list while handing out its functions, so none is called twice.
    for (const stop of this.#stops.splice(0)) stop();
  }

  toggleAgreement(): void {
    // The agreement is stored first because #recompute reads it from the state.
    this.#set({ agreed: !this.state.agreed });
    this.#recompute();
  }

  /** The code field's send action; yields whether a code was requested. */
  async sendCode(): Promise<boolean> {
    const phoneValid = PHONE_PATTERN.test(this.phone.text);
    // Marks or clears the phone field's error before any request; registerEnabled waits for the
    // next text or agreement change.
    this.#set({ phoneValid });
    const { overlay, repositories } = this.#deps;
    if (!phoneValid) {
      overlay.toast(PHONE_INVALID_TOAST, TOP);
      return false;
    }
    const sent = await repositories.sendCode({
      phoneNumber: this.phone.text,
      isRegister: true,
      onError: (text) => overlay.toast(text, TOP),
    });
    // An undefined result counts as not sent; the toast for a refusal comes from onError above.
    return sent !== undefined;
  }

  async register(): Promise<void> {
    const { overlay, repositories } = this.#deps;
    // Looks at four texts only. The agreement, the nickname and the SMS code matter to
    // registerEnabled, which the page uses for its button.
    const failed = registerCheck({
      phone: this.phone.text,
      password: this.password.text,
      passwordAgain: this.passwordAgain.text,
      inviteCode: this.inviteCode.text,
    });
    if (failed !== null) {
      overlay.toast(failed);
      return;
    }
    overlay.showLoading('注册中...');
    const reply = await repositories.register({
      account: this.phone.text,
      nickname: this.nickname.text,
      password: this.password.text,
      verificationCode: this.code.text,
      inviteCode: this.inviteCode.text,
      // Ends the loading display itself, because the code after the await returns early when there
      // is no reply.
      onError: (text) => {
        overlay.hideLoading();
        overlay.toast(text);
      },
    });
    if (!reply) return;
    overlay.hideLoading();
    // A reply that carries data but not the success code is a refusal, never "注册成功".
    if (reply.code !== 200) {
      // The message is shown only if it is a non-empty string; otherwise the general failure text
      // stands in.
      overlay.toast(typeof reply.message === 'string' && reply.message !== '' ? reply.message : REGISTER_FAILED_TOAST);
      return;
    }
    overlay.toast(REGISTERED_TOAST);
    this.#deps.resetToLogin();
  }

  /**
   * Used both for subscribing and for the filled test, so a field added here takes part in both.
   */
  #fields(): TextEditingController[] {
    return [this.phone, this.nickname, this.code, this.inviteCode, this.password, this.passwordAgain];
  }

  #recompute(): void {
    const filled = this.#fields().every((field) => field.text !== '');
    // For example, agreed with six filled texts and a failed phone check gives false.
    this.#set({ registerEnabled: this.state.agreed && filled && this.state.phoneValid });
  }

  #phoneFocusChanged(): void {
    // Gaining the focus is ignored, and an empty field is not reported; phoneValid then keeps its
    // last value.
    if (this.phoneFocus.hasFocus || this.phone.text === '') return;
    const phoneValid = PHONE_PATTERN.test(this.phone.text);
    this.#set({ phoneValid });
    if (!phoneValid) this.#deps.overlay.toast(PHONE_INVALID_TOAST, TOP);
  }

  #set(change: Partial<RegisterPageState>): void {
    const now = this.state;
    const next = { ...now, ...change };
    // Publishes only real changes. A flag added to the state must join this comparison, or a
    // change to it alone would be dropped.
    if (next.agreed !== now.agreed || next.registerEnabled !== now.registerEnabled || next.phoneValid !== now.phoneValid) this.setState(next);
  }
}
