import { StateHolder } from '../../common/state_holder';
import type { Circle, Comment } from '../../models/response/circle';
import type { NamedUser } from './circle_comment_lines';

/** What the page that lists a moment does for its view; a record back means success. */
export interface CircleItemCallbacks {
  onLike(momentId: number): Promise<Comment | null>;
  onUnlike(momentId: number): Promise<Comment | null>;
  onComment(momentId: number): Promise<Comment | null>;
  onReply(momentId: number, userId: string, name: string): Promise<Comment | null>;
  /** Only the own-moments page deletes moments. */
  onDelete?(momentId: number): void;
}

export interface CircleItemViewState {
  readonly pillOpen: boolean;
  readonly liked: boolean;
  /** Grows whenever the moment's likes or comments changed. */
  readonly revision: number;
}

/** Pause between closing an own comment's menu and removing the comment. */
export const DELETE_AFTER_MENU_MS = 100;

/**
 * One moment's view. Likes and comments go into the moment record's own lists, so what is done here
 * stays with the record the page holds while the view is built again.
 */
export class CircleItemState extends StateHolder<CircleItemViewState> {
  constructor(
    readonly circle: Circle,
    private readonly callbacks: CircleItemCallbacks,
    me: string | null,
    private readonly deleteComment: (id: number) => Promise<boolean>,
  ) {
    super({ pillOpen: false, liked: me !== null && circle.givelike.some((like) => like.from === me), revision: 0 });
  }

  get #id(): number {
    return this.circle.id ?? 0;
  }

  #changed(change: Partial<CircleItemViewState> = {}): void {
    this.setState({ ...this.state, ...change, revision: this.state.revision + 1 });
  }

  togglePill(): void {
    this.setState({ ...this.state, pillOpen: !this.state.pillOpen });
  }

  async likeTapped(): Promise<void> {
    this.togglePill();
    const { givelike } = this.circle;
    if (this.state.liked) {
      const record = await this.callbacks.onUnlike(this.#id);
      if (!record) return;
      givelike.splice(0, givelike.length, ...givelike.filter((like) => like.from !== record.from));
      this.#changed({ liked: false });
      return;
    }
    const record = await this.callbacks.onLike(this.#id);
    if (!record) return;
    givelike.push(record);
    this.#changed({ liked: true });
  }

  async commentTapped(): Promise<void> {
    this.togglePill();
    const record = await this.callbacks.onComment(this.#id);
    if (!record) return;
    this.circle.commentlist.push(record);
    this.#changed();
  }

  /** A reply to a name of a comment line; the reply keeps the nickname that line holds for them. */
  async replyTapped(user: NamedUser): Promise<void> {
    const record = await this.callbacks.onReply(this.#id, user.userId, user.name);
    if (!record) return;
    record.toNickName = user.nickName;
    this.circle.commentlist.push(record);
    this.#changed();
  }

  /** The own comment's menu entry: a moment after the menu has closed, the comment is removed. */
  deleteCommentLater(id: number): void {
    setTimeout(() => void this.#deleteComment(id), DELETE_AFTER_MENU_MS);
  }

  async #deleteComment(id: number): Promise<void> {
    if (!(await this.deleteComment(id))) return;
    const { commentlist } = this.circle;
    commentlist.splice(0, commentlist.length, ...commentlist.filter((comment) => comment.id !== id));
    this.#changed();
  }
}
