import { CurrentUser } from '../../common/current_user';
import { StateHolder } from '../../common/state_holder';
import type { AppRoutes } from '../../platform/navigator/app_navigator';
import type { Navigator } from '../../platform/navigator/navigator';
import type { OverlayService } from '../../platform/overlay/overlay_service';
import type { Repositories } from '../../repository/repositories';
import { EventBusManager, EventName, eventBus } from '../../utils/event_bus_manager';
import { TokenUtil } from '../../utils/token_util';
import type { AvatarSteps } from './user_detail_page_avatar';

export const NEED_PERMISSION_TOAST = '需要权限';
export const UPLOAD_FAILED_TOAST = '上传失败';

/** What the own profile shows of the user; the public ID comes with the route. */
export interface UserDetailPageState {
  readonly avatar: string;
  readonly nickName: string;
}

export interface UserDetailPageDeps {
  repositories: Pick<Repositories, 'updateInfo'>;
  overlay: Pick<OverlayService, 'toast' | 'showLoading' | 'hideLoading'>;
  /** The app's expired-login handling; false for any other text. */
  handleLoginExpiry(text: string): boolean;
  avatarSteps: AvatarSteps;
  navigator: Pick<Navigator<AppRoutes>, 'pushNamed'>;
}

/**
 * The own profile without its view: the avatar change and the entries to the nickname page and the QR
 * card. Avatar and nickname are read from `CurrentUser` once; later only this page's own changes reach them.
 */
export class UserDetailPageController extends StateHolder<UserDetailPageState> {
  constructor(
    readonly zhiyuId: string,
    private readonly deps: UserDetailPageDeps,
  ) {
    super({ avatar: CurrentUser.avtar ?? '', nickName: CurrentUser.nickName ?? '' });
  }

  /** A tap on the avatar: permission, one picture, shrunk to a JPEG data text, then sent. */
  async changeAvatar(): Promise<void> {
    const steps = this.deps.avatarSteps;
    const permission = steps.permission();
    if ((await permission.status()) !== 'granted') {
      this.deps.overlay.toast(NEED_PERMISSION_TOAST);
      // The user taps again once it is granted.
      void permission.request();
      return;
    }
    const picture = await steps.pick();
    if (!picture) return;
    const dataText = await steps.toDataText(picture);
    if (dataText === null) return;
    await this.updateInfo(dataText);
  }

  /** Sends the avatar; the fresh token's avatar address is what shows, never the local picture. */
  async updateInfo(dataText: string): Promise<void> {
    const { overlay, repositories } = this.deps;
    overlay.showLoading('上传中...');
    const token = await repositories.updateInfo({
      avatarUrl: dataText,
      onError: (text) => {
        overlay.hideLoading();
        if (!this.deps.handleLoginExpiry(text)) overlay.toast(UPLOAD_FAILED_TOAST);
      },
    });
    if (token === undefined) return;
    let avatar: string;
    try {
      avatar = TokenUtil.applyAvatar(token).avatarUrl ?? '';
    } catch {
      overlay.hideLoading();
      overlay.toast(UPLOAD_FAILED_TOAST);
      return;
    }
    overlay.toast('上传成功');
    overlay.hideLoading();
    eventBus.fire(new EventBusManager(EventName.updateUserInfo));
    this.#set({ avatar });
  }

  /** The nickname page; its result, when it has one, is the name shown. */
  async openNameModify(): Promise<void> {
    const result = await this.deps.navigator.pushNamed('/nameModify', [this.state.nickName, this.zhiyuId]);
    if (typeof result === 'string') this.#set({ nickName: result });
  }

  openQrCode(): void {
    void this.deps.navigator.pushNamed('/qrcode', [this.zhiyuId, 'user', this.state.avatar, CurrentUser.nickName ?? '']);
  }

  #set(change: Partial<UserDetailPageState>): void {
    this.setState({ ...this.state, ...change });
  }
}
