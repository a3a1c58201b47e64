import { StateHolder } from '../../common/state_holder';
import { appNavigator } from '../../platform/navigator/app_navigator';
import type { OverlayService } from '../../platform/overlay/overlay_service';
import type { Repositories } from '../../repository/repositories';
import { handleLoginExpiry } from '../../utils/login_expiry';

export const LOOKING_UP_TEXT = '查询中';

export interface ContactAddFriendsPageState {
  readonly text: string;
  /** Cleared by a lookup that found nobody, set again by the next edit. */
  readonly found: boolean;
}

export interface ContactAddFriendsPageDeps {
  readonly repositories: Pick<Repositories, 'getUserInfo'>;
  readonly overlay: Pick<OverlayService, 'showLoading' | 'hideLoading'>;
}

/** The add-friend screen without its view: an id (IM id or public id) looked up, then its profile. */
export class ContactAddFriendsPageController extends StateHolder<ContactAddFriendsPageState> {
  constructor(private readonly deps: ContactAddFriendsPageDeps) {
    super({ text: '', found: true });
  }

  setText(text: string): void {
    this.setState({ text, found: true });
  }

  /** "查看": the typed text as typed, spaces included; a known id opens its profile. */
  async lookUp(): Promise<void> {
    const { text } = this.state;
    if (await this.#loadUserInfo(text)) void appNavigator().pushNamed('/user', [text]);
  }

  openScanner(): void {
    void appNavigator().pushNamed('/qrScanner');
  }

  async #loadUserInfo(id: string): Promise<boolean> {
    const { overlay, repositories } = this.deps;
    overlay.showLoading(LOOKING_UP_TEXT);
    let reply;
    try {
      reply = await repositories.getUserInfo({ users: [id], onError: (text) => void handleLoginExpiry(text) });
    } finally {
      overlay.hideLoading();
    }
    const found = (reply?.data?.length ?? 0) > 0;
    if (!this.closed) this.setState({ text: this.state.text, found });
    return found;
  }
}
