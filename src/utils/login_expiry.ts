import { CurrentUser } from '../common/current_user';
import { TOKEN_ERROR } from './api_client';
import { SharePreferenceManager } from './share_preference_manager';

/** What the expired-login handling needs of the screen; handed in at start-up. */
export interface LoginExpiryHost {
  toast(text: string): void;
  /** Opens "/login" with every other route removed. */
  resetToLogin(): void;
}

export const LOGIN_EXPIRED_TOAST = '登录失效';

let host: LoginExpiryHost | undefined;
/** The running handling, if any. */
let running: Promise<void> | undefined;
/** Whether a handling has run, and for which login token (unset: none was held). */
let handled: { token: string | undefined } | undefined;

export function configureLoginExpiry(next: LoginExpiryHost): void {
  host = next;
}

/**
 * The expired login, for every caller of the backend: on "token_error" shows "登录失效", logs out and,
 * when that has finished, resets navigation to "/login". One handling covers every reply of the same
 * login: replies that arrive while it runs, or after it with the same or no token, change nothing more.
 * Yields whether `text` was "token_error", so the caller handles any other text itself.
 */
export function handleLoginExpiry(text: string): boolean {
  if (text !== TOKEN_ERROR) return false;
  const screen = host;
  if (!screen) throw new Error('configureLoginExpiry has not been called');
  const token = CurrentUser.token;
  if (running || (handled && (token === undefined || token === handled.token))) return true;
  handled = { token };
  screen.toast(LOGIN_EXPIRED_TOAST);
  running = (async () => {
    try {
      await SharePreferenceManager.deleteUser();
    } finally {
      // The next account starts clean even when the IM logout failed.
      CurrentUser.clear();
      running = undefined;
      screen.resetToLogin();
    }
  })();
  return true;
}
