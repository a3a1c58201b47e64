import type { ImClient } from '../../im';
import type { Repositories } from '../../repository/repositories';
import { LOGIN_EXPIRED_TOAST } from '../../utils/login_expiry';
import { loadRemarks } from '../../flows/remarks_loader';
import type { SharePreferenceManager } from '../../utils/share_preference_manager';
import { TokenUtil } from '../../utils/token_util';
import { LOGIN_FAILED_TOAST } from '../account/login_page_controller';

export interface IndexPageDeps {
  repositories: Pick<Repositories, 'login' | 'remarkList'>;
  im: Pick<ImClient, 'hasSavedLogin' | 'currentUserName'>;
  /** Settles when the IM client's initialisation, started at start-up, has ended. */
  imReady(): Promise<void>;
  preferences: Pick<typeof SharePreferenceManager, 'loadUser' | 'deleteUser'>;
  toast(text: string): void;
  /** Replaces the splash page. */
  replaceWith(route: '/home' | '/login'): void;
  /** Starts fetching the code of a page it may replace itself with. */
  prepare(route: '/home'): void;
}

/**
 * The splash page's automatic sign-in: with a stored account it signs in at the backend again, requires
 * the IM client's own saved login of that same account, fills the signed-in user and goes home; in
 * every other case it goes to the login page.
 */
export class IndexPageController {
  readonly #deps: IndexPageDeps;
  #started = false;

  constructor(deps: IndexPageDeps) {
    this.#deps = deps;
  }

  /** Runs once; a second call does nothing. */
  async toNextPage(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    const deps = this.#deps;
    const user = await deps.preferences.loadUser();
    if (!user || user.length < 2) {
      deps.replaceWith('/login');
      return;
    }
    const [account, passwordMd5] = user;
    // Home's code arrives while the sign-in runs.
    deps.prepare('/home');
    const token = await deps.repositories.login({
      userName: account,
      passWord: passwordMd5,
      onError: () => deps.toast(LOGIN_FAILED_TOAST),
    });
    await deps.imReady();
    // The IM client signs in on its own; its saved login must be the stored account's.
    const imSignedIn = deps.im.hasSavedLogin() && deps.im.currentUserName === account;
    if (!imSignedIn || token === undefined || !this.#fill(token)) {
      deps.toast(LOGIN_EXPIRED_TOAST);
      // The logout ends before the login page opens, so it cannot undo the next sign-in there.
      await deps.preferences.deleteUser().catch((error: unknown) => console.warn(`[splash] logout failed: ${String(error)}`));
      deps.replaceWith('/login');
      return;
    }
    await loadRemarks(deps.repositories, deps.toast);
    deps.replaceWith('/home');
  }

  #fill(token: string): boolean {
    try {
      TokenUtil.fillCurrentUser(token);
      return true;
    } catch {
      return false;
    }
  }
}
