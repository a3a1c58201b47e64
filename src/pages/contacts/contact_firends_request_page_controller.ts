import { StateHolder } from '../../common/state_holder';
import { ImError, type ImClient } from '../../im';
import type { Repositories } from '../../repository/repositories';
import { FriendRequest } from '../../utils/friend_request';
import { handleLoginExpiry } from '../../utils/login_expiry';
import type { NotificationUtil } from '../../utils/notification_util';
import { NotificationId } from '../../utils/notification_util';
import { SharePreferenceManager } from '../../utils/share_preference_manager';

export const ACCEPT_FAILED_TOAST = '接受好友失败';

export interface ContactFirendsRequestPageState {
  /** Newest first, as stored; the names and avatars are the backend's, for this screen only. */
  readonly requests: readonly FriendRequest[];
  /** Set once the requesters' lookup has answered or failed. */
  readonly loaded: boolean;
}

export interface ContactFirendsRequestPageDeps {
  readonly im: ImClient;
  readonly repositories: Pick<Repositories, 'getUserInfo'>;
  readonly notifications: Pick<NotificationUtil, 'cancel'>;
  readonly toast: (text: string) => void;
}

/**
 * The friend-request inbox without its view: the stored requests with their requesters' names and
 * avatars from the backend, accepting one, clearing all.
 */
export class ContactFirendsRequestPageController extends StateHolder<ContactFirendsRequestPageState> {
  constructor(private readonly deps: ContactFirendsRequestPageDeps) {
    super({ requests: [], loaded: false });
  }

  /** Reads the stored requests once, then looks their requesters up. */
  async start(): Promise<void> {
    const me = this.deps.im.currentUserName;
    if (me === null) return;
    // Replaces the contacts tab's callback; the list is read once, so a redraw would show the same.
    SharePreferenceManager.load(me, () => undefined);
    this.deps.notifications.cancel(NotificationId.text);
    await SharePreferenceManager.whenOpen();
    if (this.closed) return;
    // The stored display fields are not the requester's: only the lookup names a requester.
    const requests = SharePreferenceManager.loadAllRequests().map(
      (request) => new FriendRequest({ id: request.id, reason: request.reason, agree: request.agree }),
    );
    this.setState({ requests, loaded: false });
    await this.#loadUserInfo(requests);
  }

  override dispose(): void {
    if (this.closed) return;
    super.dispose();
    SharePreferenceManager.clear();
  }

  async acceptInvitation(id: string): Promise<void> {
    try {
      await this.deps.im.contacts.acceptInvitation(id);
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      this.deps.toast(ACCEPT_FAILED_TOAST);
      return;
    }
    SharePreferenceManager.updateRequest(id);
    const requests = this.state.requests.map((request) =>
      request.id === id ? new FriendRequest({ ...request, agree: true }) : request,
    );
    this.setState({ ...this.state, requests });
  }

  /** "清空": accepted and pending alike, without asking. */
  removeAll(): void {
    SharePreferenceManager.removeAllRequest();
    this.setState({ ...this.state, requests: [] });
  }

  async #loadUserInfo(requests: readonly FriendRequest[]): Promise<void> {
    const reply = await this.deps.repositories.getUserInfo({
      users: requests.flatMap((request) => (request.id === undefined ? [] : [request.id])),
      onError: (text) => void handleLoginExpiry(text),
    });
    const infos = new Map((reply?.data ?? []).map((info) => [info.userName, info]));
    const named = this.state.requests.map((request) => {
      const info = request.id === undefined ? undefined : infos.get(request.id);
      return info ? new FriendRequest({ ...request, userName: info.nickName, avtar: info.avatarUrl }) : request;
    });
    this.setState({ requests: named, loaded: true });
  }
}
