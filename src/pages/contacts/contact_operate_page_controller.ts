import { ImError, type ImClient, type ImMessage } from '../../im';
import { appNavigator } from '../../platform/navigator/app_navigator';
import type { OverlayService } from '../../platform/overlay/overlay_service';

export const DELETING_TEXT = '删除中...';
export const DELETED_TOAST = '删除成功';
export const DELETE_FAILED_TOAST = '删除失败';

/** The friend the actions are about, as the profile hands it over. */
export interface ContactOperateTarget {
  /** The IM user id. */
  readonly eid: string;
  readonly nickName: string;
  readonly avatar: string;
  /** The public id. */
  readonly zhiyuId: string;
}

export interface ContactOperatePageDeps {
  readonly im: ImClient;
  readonly overlay: Pick<OverlayService, 'toast' | 'showLoading' | 'hideLoading'>;
}

/** The contact actions without their view: recommend as a card, report, delete. */
export class ContactOperatePageController {
  constructor(
    readonly target: ContactOperateTarget,
    private readonly deps: ContactOperatePageDeps,
  ) {}

  /** The contact card to forward: no receiver yet, the nickname as its event, the four card attributes. */
  cardMessage(): ImMessage {
    const { eid, nickName, avatar, zhiyuId } = this.target;
    const message = this.deps.im.chat.createCustomMessage('', nickName);
    message.attributes = { zhiyuId, id: eid, avatar, nickName };
    return message;
  }

  /** "推荐给好友": a new card on every tap, handed to the forward screen. */
  recommend(): void {
    void appNavigator().pushNamed('/transmit', this.cardMessage());
  }

  /** "投诉举报": the report form takes the public id. */
  report(): void {
    void appNavigator().pushNamed('/report', this.target.zhiyuId);
  }

  /** "删除", without asking: the contact and the conversation with it go, then back to the home page. */
  async deleteContact(): Promise<void> {
    const { im, overlay } = this.deps;
    overlay.showLoading(DELETING_TEXT);
    try {
      const answer = await im.contacts.deleteContact(this.target.eid, false);
      console.info(answer);
      overlay.toast(DELETED_TOAST);
      appNavigator().popUntil('/home');
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      overlay.toast(`${DELETE_FAILED_TOAST}${String(error)}`);
    } finally {
      overlay.hideLoading();
    }
  }
}
