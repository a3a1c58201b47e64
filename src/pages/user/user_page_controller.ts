import type { Label } from '../../common/label';
import { StateHolder } from '../../common/state_holder';
import { ImChatType, ImError, type ImClient } from '../../im';
import { appNavigator } from '../../platform/navigator/app_navigator';
import type { Repositories } from '../../repository/repositories';
import { EventBusManager, EventName, eventBus, type EventSubscription } from '../../utils/event_bus_manager';
import { handleLoginExpiry } from '../../utils/login_expiry';
import { operationFailed } from '../../utils/operation_failed';
import { RemarkUtil } from '../../utils/remark_util';

export interface UserPageState {
  /** Until the friend state is decided. */
  readonly loading: boolean;
  readonly isFriend: boolean;
  readonly nickName: string | undefined;
  readonly avatarUrl: string | undefined;
  readonly zhiyuId: string | undefined;
  /** The loaded record's IM user id; unset until a record loads. */
  readonly loadedId: string | undefined;
  readonly certificationStatus: number;
  readonly labels: readonly Label[];
}

/** What the page shows of its state. */
export interface UserPageView {
  /** The remark, else the nickname, else "". */
  readonly displayName: string;
  /** Shown after "昵称：" when the name shown is a remark. */
  readonly remarked: boolean;
  readonly isSelf: boolean;
  /** The label names joined by "、". */
  readonly labelsText: string;
}

export interface UserPageDeps {
  readonly im: ImClient;
  readonly repositories: Pick<Repositories, 'getUserInfo'>;
}

/**
 * The user profile without its view: the user's record and labels, whether the user is a friend, and the
 * actions. The page may be opened with a public id (a QR card): once the record is in, its IM user id
 * decides the self and friend checks and is the one every action uses.
 */
export class UserPageController extends StateHolder<UserPageState> {
  #subscription: EventSubscription | undefined;

  constructor(
    /** The id the page was opened with. */
    readonly userId: string,
    /** The caller knows the user is a friend. */
    readonly friendFlag: boolean,
    private readonly deps: UserPageDeps,
  ) {
    super({
      loading: true,
      isFriend: false,
      nickName: undefined,
      avatarUrl: undefined,
      zhiyuId: undefined,
      loadedId: undefined,
      certificationStatus: 0,
      labels: [],
    });
  }

  /** The IM user id the actions are for: the loaded record's, else the page's. */
  get targetId(): string {
    return this.state.loadedId ?? this.userId;
  }

  get view(): UserPageView {
    const remark = RemarkUtil.getName(this.targetId);
    return {
      displayName: remark ?? this.state.nickName ?? '',
      remarked: remark !== undefined,
      isSelf: this.deps.im.currentUserName === this.targetId,
      labelsText: this.state.labels.map((label) => label.name ?? '').join('、'),
    };
  }

  /** After the first frame: the record, then the friend state; "updateUserLabels" reloads the record. */
  async start(): Promise<void> {
    this.#subscription = eventBus.on((event) => {
      if (event.name === EventName.updateUserLabels) void this.loadUserInfo();
    });
    await this.loadUserInfo();
    await this.#loadDetail();
  }

  override dispose(): void {
    if (this.closed) return;
    super.dispose();
    this.#subscription?.cancel();
  }

  async loadUserInfo(): Promise<void> {
    const reply = await this.deps.repositories.getUserInfo({ users: [this.userId], onError: (text) => void handleLoginExpiry(text) });
    const record = reply?.data?.[0];
    if (!record) {
      this.setState({ ...this.state, nickName: this.userId });
      return;
    }
    this.setState({
      ...this.state,
      labels: reply.labels ?? [],
      nickName: record.nickName,
      avatarUrl: record.avatarUrl,
      zhiyuId: record.zhiyuId,
      loadedId: record.userName,
      certificationStatus: record.certificationStatus ?? 0,
    });
  }

  async #loadDetail(): Promise<void> {
    let isFriend = this.friendFlag;
    if (!isFriend) {
      try {
        isFriend = (await this.deps.im.contacts.fetchContactIds()).includes(this.targetId);
      } catch (error) {
        if (!(error instanceof ImError)) throw error;
        // The friend state stays undecided: the page keeps its progress indicator.
        console.warn(operationFailed(error));
        return;
      }
    }
    this.setState({ ...this.state, isFriend, loading: false });
  }

  /** "发消息": the chat takes the profile's place; when it closes the conversation list reloads. */
  async sendMessage(): Promise<void> {
    let conversation;
    try {
      conversation = await this.deps.im.chat.getConversation(this.targetId, ImChatType.OneToOne, true);
    } catch (error) {
      if (!(error instanceof ImError)) throw error;
      return;
    }
    if (!conversation || this.closed) return;
    const { avatarUrl, nickName } = this.state;
    await appNavigator().pushReplacementNamed('/chat', [avatarUrl ?? '', nickName || this.targetId, conversation]);
    eventBus.fire(new EventBusManager(EventName.updateConversationsList));
  }

  /** "加好友". */
  addFriend(): void {
    void appNavigator().pushNamed('/addAskFriends', this.targetId);
  }

  /** The labels row: the remark and labels screen; a true result means they changed. */
  async openLabels(): Promise<void> {
    const changed = await appNavigator().pushNamed('/userInfo', [this.targetId, [...this.state.labels]]);
    if (changed === true && !this.closed) await this.loadUserInfo();
  }

  /** The more icon: the contact actions. */
  openActions(): void {
    const { nickName, avatarUrl, zhiyuId } = this.state;
    void appNavigator().pushNamed('/contactOperate', [this.targetId, nickName ?? '', avatarUrl ?? '', zhiyuId ?? '']);
  }
}
