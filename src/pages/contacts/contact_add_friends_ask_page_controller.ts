import { CurrentUser } from '../../common/current_user';
import { TextEditingController } from '../../controls/text_editing';
import { ImError, type ImClient } from '../../im';
import { appNavigator } from '../../platform/navigator/app_navigator';
import type { OverlayService } from '../../platform/overlay/overlay_service';
import { MAX_CONTACT_REASON_LENGTH, firstCharacters } from '../../../protocol/im/limits';

export const SENDING_TEXT = '发送中...';
export const SENT_TOAST = '发送成功';
export const SEND_FAILED_TOAST = '发送失败';

/** The pages a sent request returns to: the nearest of these below the composer. */
const RETURN_ROUTES: readonly string[] = ['/addFriends', '/home', '/groupDetail'];

export interface ContactAddFriendsAskPageDeps {
  readonly im: ImClient;
  readonly overlay: Pick<OverlayService, 'toast' | 'showLoading' | 'hideLoading'>;
}

/** The request composer without its view: the reason, prefilled with an introduction, sent as the invitation. */
export class ContactAddFriendsAskPageController {
  readonly reason = new TextEditingController(`你好，我是${CurrentUser.nickName ?? ''}`);

  constructor(
    /** The IM user id to invite. */
    readonly id: string,
    private readonly deps: ContactAddFriendsAskPageDeps,
  ) {}

  /** "发送": the reason as it stands (an empty one too), cut to its limit. */
  async addContact(): Promise<void> {
    const { im, overlay } = this.deps;
    overlay.showLoading(SENDING_TEXT);
    try {
      await im.contacts.addContact(this.id, firstCharacters(this.reason.text, MAX_CONTACT_REASON_LENGTH));
      overlay.toast(SENT_TOAST);
      appNavigator().popUntil((route) => route.name !== null && RETURN_ROUTES.includes(route.name));
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      overlay.toast(`${SEND_FAILED_TOAST}${String(error)}`);
    } finally {
      overlay.hideLoading();
    }
  }
}
