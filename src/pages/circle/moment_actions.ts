import { Comment } from '../../models/response/circle';
import type { Repositories } from '../../repository/repositories';
import type { OnError } from '../../utils/api_client';

// The backend side of likes, comments and comment removal, and the records the moment views take in.

export interface MomentActionsDeps {
  readonly repositories: Pick<Repositories, 'likeCircle' | 'cancleLike' | 'commentCircle' | 'deleteComment'>;
  toast(text: string): void;
  /** The expired-login handling; false for any other failure text. */
  handleLoginExpiry(text: string): boolean;
  /** The signed-in IM user id. */
  me(): string | null;
  /** The signed-in user's nickname. */
  nickName(): string;
}

export const LIKE_FAILED = '点赞失败';
export const UNLIKE_FAILED = '取消点赞失败';
export const COMMENT_FAILED = '评论失败';
export const DELETE_COMMENT_FAILED = '删除评论失败';

/** The comment endpoint takes IM user ids as integers. */
const userIdNumber = (id: string | null): number | null => (id !== null && /^\d+$/.test(id) ? Number(id) : null);

/** The id the backend answers for a new comment; none when the answer holds no integer. */
const answeredId = (answer: string): number | undefined => (/^\d+$/.test(answer) ? Number(answer) : undefined);

export class MomentActions {
  constructor(private readonly deps: MomentActionsDeps) {}

  #onError(failed: string): OnError {
    return (text) => {
      if (!this.deps.handleLoginExpiry(text)) this.deps.toast(failed);
    };
  }

  #mine(fields: { id?: number; to?: string; content?: string } = {}): Comment {
    return new Comment({ from: this.deps.me() ?? '', fromNickName: this.deps.nickName(), ...fields });
  }

  /** The new like, or null when it failed (reported). */
  async like(momentId: number): Promise<Comment | null> {
    const done = await this.deps.repositories.likeCircle({ momentId, onError: this.#onError(LIKE_FAILED) });
    return done === undefined ? null : this.#mine();
  }

  /** A record naming the signed-in user, whose likes go; null when it failed (reported). */
  async unLike(momentId: number): Promise<Comment | null> {
    const done = await this.deps.repositories.cancleLike({ momentId, onError: this.#onError(UNLIKE_FAILED) });
    return done === undefined ? null : this.#mine();
  }

  /**
   * A comment on the moment, or with `replyTo` a reply to that user. The record keeps the id the backend
   * answers; `To` is "null" for a plain comment. Null when it failed (reported).
   */
  async comment(momentId: number, content: string, replyTo: string | null): Promise<Comment | null> {
    const fromId = userIdNumber(this.deps.me());
    const toId = replyTo === null ? undefined : userIdNumber(replyTo);
    if (fromId === null || toId === null) {
      this.deps.toast(COMMENT_FAILED);
      return null;
    }
    const answer = await this.deps.repositories.commentCircle({ content, fromId, momentId, toId, onError: this.#onError(COMMENT_FAILED) });
    return answer === undefined ? null : this.#mine({ id: answeredId(answer), to: replyTo ?? 'null', content });
  }

  /** Removes an own comment; false when it failed (reported). */
  async deleteComment(id: number): Promise<boolean> {
    return (await this.deps.repositories.deleteComment({ id, onError: this.#onError(DELETE_COMMENT_FAILED) })) !== undefined;
  }
}
