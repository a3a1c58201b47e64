import { CurrentUser } from '../../common/current_user';
import { StateHolder } from '../../common/state_holder';
import type { ImClient, ImContactListener } from '../../im';
import type { Info } from '../../models/response/info';
import { appNavigator } from '../../platform/navigator/app_navigator';
import type { Repositories } from '../../repository/repositories';
import type { CountNotifier } from '../../utils/count_notifier';
import type { NotificationUtil } from '../../utils/notification_util';
import type { PinyinOf } from '../../utils/pinyin_sections';
import { SharePreferenceManager } from '../../utils/share_preference_manager';
import { ContactLoader } from './contact_loader';
import { contactSections, headerRows, type ContactRow, type HeaderRowName } from './contact_rows';

export interface ContactsPageState {
  /** The three fixed rows, then the contacts in section order; empty until the first backend answer. */
  readonly rows: readonly ContactRow[];
  /** Stored friend requests not yet accepted, which the "新的好友" row shows. */
  readonly requestCount: number;
}

export interface ContactsPageDeps {
  readonly im: ImClient;
  /** The tab's badge, which the home page draws. */
  readonly count: Pick<CountNotifier, 'updateCount'>;
  readonly repositories: Pick<Repositories, 'getUserInfo'>;
  readonly notifications: Pick<NotificationUtil, 'showText' | 'showHWPushText'>;
  readonly toast: (text: string) => void;
  readonly loadPinyin: () => Promise<PinyinOf>;
  /** The retry timer of the contact loader (tests hand in their own). */
  readonly schedule?: (run: () => void, ms: number) => () => void;
}

export const friendRequestTitle = (userName: string) => `收到来自${userName}的好友请求`;

/**
 * The contacts tab without its view: the contacts in letter sections under three fixed rows, and the
 * app's one listener of IM contact events, which stores friend requests and keeps the tab's badge.
 */
export class ContactsPageController extends StateHolder<ContactsPageState> implements ImContactListener {
  readonly #loader: ContactLoader;
  #pinyinOf: PinyinOf | undefined;
  /** The records of the latest answer, kept until the converter is there. */
  #records: Info[] | undefined;

  constructor(private readonly deps: ContactsPageDeps) {
    super({ rows: [], requestCount: 0 });
    this.#loader = new ContactLoader({
      contacts: deps.im.contacts,
      repositories: deps.repositories,
      toast: deps.toast,
      onRecords: (records) => this.#showRecords(records),
      schedule: deps.schedule,
    });
  }

  /**
   * Binds the friend-request store to the signed-in user and listens to contact events once the store
   * is open (requests that come before wait in the IM client), then fetches the list. Resolves when the
   * first fetch is over.
   */
  async start(): Promise<void> {
    const me = this.deps.im.currentUserName;
    if (me === null) return;
    SharePreferenceManager.load(me, () => this.#readRequestCount());
    const pinyin = this.deps.loadPinyin().then((pinyinOf) => {
      this.#pinyinOf = pinyinOf;
      if (this.#records) this.#showRecords(this.#records);
    });
    await SharePreferenceManager.whenOpen();
    if (this.closed) return;
    this.deps.im.contacts.addContactListener(this);
    await Promise.all([pinyin, this.fetchContactsFromServer()]);
  }

  override dispose(): void {
    if (this.closed) return;
    super.dispose();
    this.deps.im.contacts.removeContactListener(this);
    this.#loader.dispose();
  }

  /** Pull-to-refresh and the events below; resolves when the round's records are in (or failed). */
  fetchContactsFromServer(): Promise<void> {
    return this.#loader.fetchContactsFromServer();
  }

  onContactAdded(): void {
    void this.fetchContactsFromServer();
  }

  onContactDeleted(): void {
    void this.fetchContactsFromServer();
  }

  onFriendRequestAccepted(): void {
    void this.fetchContactsFromServer();
  }

  onContactInvited(userName: string, reason: string): void {
    SharePreferenceManager.addRequest(userName, reason);
    this.#readRequestCount();
    const title = friendRequestTitle(userName);
    if (CurrentUser.isHW) void this.deps.notifications.showHWPushText(title, reason);
    else this.deps.notifications.showText(title, reason);
  }

  /** A tap on a row: a contact's profile, or the page of a fixed row. */
  async contactDidSelected(info: Info): Promise<void> {
    const navigator = appNavigator();
    if (info.userName !== undefined) {
      void navigator.pushNamed('/user', [info.userName, true]);
      return;
    }
    switch (info.nickName as HeaderRowName) {
      case '新的好友':
        await navigator.pushNamed('/friendsRequest');
        this.#readRequestCount();
        await this.fetchContactsFromServer();
        break;
      case '群聊':
        await navigator.pushNamed('/joinedGroups');
        await this.fetchContactsFromServer();
        break;
      case '标签':
        await navigator.pushNamed('/labels');
        break;
    }
  }

  #readRequestCount(): void {
    if (this.closed) return;
    const requestCount = SharePreferenceManager.loadUnreadCount();
    this.deps.count.updateCount(requestCount);
    this.setState({ ...this.state, requestCount });
  }

  #showRecords(records: Info[]): void {
    this.#records = records;
    if (!this.#pinyinOf || this.closed) return;
    this.setState({ ...this.state, rows: [...headerRows(), ...contactSections(records, this.#pinyinOf, '#')] });
  }
}
