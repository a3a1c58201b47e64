import { CurrentUser } from '../../common/current_user';
import { StateHolder } from '../../common/state_holder';
import type { PushRoute } from '../../platform/navigator/app_navigator';
import type { Repositories } from '../../repository/repositories';
import { EventName, eventBus, type EventSubscription } from '../../utils/event_bus_manager';
import { TokenUtil } from '../../utils/token_util';

export const REFRESH_FAILED_TOAST = '获取个人信息失败，请重新登录';
export const CERTIFIED_TOAST = '已完成实名认证';

/** What the me tab shows. */
export interface MePageState {
  readonly nickName: string;
  readonly avatar: string;
  readonly zhiyuId: string;
  /** The membership badge's level and expiry. */
  readonly memberLevelId: string;
  readonly memberTime: number | undefined;
  /** 1: certified. */
  readonly certification: number | undefined;
}

export interface MePageDeps {
  repositories: Pick<Repositories, 'login'>;
  /** The stored [account, password MD5]. */
  loadUser(): Promise<string[] | undefined>;
  /** Whether a user is logged in to the IM service. */
  imLoggedIn(): boolean;
  toast(text: string): void;
  /** The app's expired-login handling; false for any other text. */
  handleLoginExpiry(text: string): boolean;
  /** Opens "/login" with every other route removed. */
  resetToLogin(): void;
  push: PushRoute;
}

const ofCurrentUser = (): MePageState => ({
  nickName: CurrentUser.nickName ?? '',
  avatar: CurrentUser.avtar ?? '',
  zhiyuId: CurrentUser.zhiyuId ?? '',
  memberLevelId: CurrentUser.memberLevelId ?? '',
  memberTime: CurrentUser.memberTime,
  certification: CurrentUser.certification,
});

/**
 * The me tab without its view. It stays alive beside the other tabs and is where the signed-in user's
 * record is refreshed: every "updateUserInfo" signs in again with the stored account and copies the
 * fresh token into `CurrentUser`.
 */
export class MePageController extends StateHolder<MePageState> {
  #subscription: EventSubscription | null = null;

  constructor(private readonly deps: MePageDeps) {
    super(ofCurrentUser());
  }

  /** The tab is shown: it hears "updateUserInfo" until it is disposed. */
  start(): void {
    this.#subscription ??= eventBus.on((event) => {
      if (event.name === EventName.updateUserInfo) void this.loadToken();
    });
  }

  override dispose(): void {
    if (this.closed) return;
    super.dispose();
    this.#subscription?.cancel();
    this.#subscription = null;
  }

  /** The refresh: a backend login with the stored account, whose token's payload goes into `CurrentUser`. */
  async loadToken(): Promise<void> {
    const deps = this.deps;
    const user = await deps.loadUser();
    if (!user || user.length < 2) {
      deps.resetToLogin();
      return;
    }
    const [account, passwordMd5] = user;
    const token = await deps.repositories.login({
      userName: account,
      passWord: passwordMd5,
      onError: (text) => {
        if (!deps.handleLoginExpiry(text)) deps.toast(REFRESH_FAILED_TOAST);
      },
    });
    if (token === undefined || !deps.imLoggedIn()) return;
    try {
      TokenUtil.refreshCurrentUser(token);
    } catch {
      deps.toast(REFRESH_FAILED_TOAST);
      return;
    }
    this.setState(ofCurrentUser());
  }

  openProfile(): void {
    this.deps.push('/userDetail', CurrentUser.zhiyuId ?? '');
  }

  openCertification(): void {
    if (this.state.certification === 1) this.deps.toast(CERTIFIED_TOAST);
    else this.deps.push('/certification');
  }

  openSettings(): void {
    this.deps.push('/settings');
  }
}
